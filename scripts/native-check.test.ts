import { describe, expect, it } from "vitest";
import { capacitorPlugins, missingRegistrations, versionProblems } from "./native-check.mjs";

const SETTINGS_GRADLE = `include ':capacitor-android'
project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')
include ':capacitor-app'
project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')
include ':capacitor-community-facebook-login'
project(':capacitor-community-facebook-login').projectDir = new File('../node_modules/@capacitor-community/facebook-login/android')
`;
const PODFILE = `def capacitor_pods
  pod 'Capacitor', :path => '../../node_modules/@capacitor/ios'
  pod 'CapacitorApp', :path => '../../node_modules/@capacitor/app'
end
`;
const PLUGINS_JSON = JSON.stringify([
  { pkg: "@capacitor/app", classpath: "com.capacitorjs.plugins.app.AppPlugin" },
]);

describe("the native projects' plugin check", () => {
  it("takes the dependencies with a capacitor section as plugins, not the core or the platforms", () => {
    const manifests: Record<string, unknown> = {
      "@capacitor/app": { capacitor: { ios: { src: "ios" }, android: { src: "android" } } },
      "@capacitor/core": {},
      "@capacitor/android": {},
      dompurify: {},
    };
    expect(capacitorPlugins({ ...manifests }, (name: string) => manifests[name])).toEqual(["@capacitor/app"]);
  });

  it.each([
    ["registered everywhere", ["@capacitor/app"], {}, []],
    [
      "missing from the Podfile",
      ["@capacitor/app", "@capacitor-community/facebook-login"],
      {},
      ["@capacitor-community/facebook-login is not in ios/App/Podfile"],
    ],
    [
      "missing from a synced capacitor.plugins.json",
      ["@capacitor-community/facebook-login"],
      { pluginsJson: PLUGINS_JSON },
      [
        "@capacitor-community/facebook-login is not in android/app/src/main/assets/capacitor.plugins.json",
        "@capacitor-community/facebook-login is not in ios/App/Podfile",
      ],
    ],
    [
      "a project that is not there",
      ["@capacitor/app"],
      { settingsGradle: undefined, podfile: undefined },
      [
        "@capacitor/app is not in android/capacitor.settings.gradle",
        "@capacitor/app is not in ios/App/Podfile",
      ],
    ],
  ])("%s", (_, plugins, overrides, problems) => {
    const files = { settingsGradle: SETTINGS_GRADLE, podfile: PODFILE, pluginsJson: undefined, ...overrides };
    expect(missingRegistrations(plugins, files)).toEqual(problems);
  });

  it("wants iOS's marketing version in every configuration to be the web app's", () => {
    const both = (a: string, b: string) => `MARKETING_VERSION = ${a};\nMARKETING_VERSION = ${b};`;
    expect(versionProblems("1.2.4", both("1.2.4", "1.2.4"))).toEqual([]);
    expect(versionProblems("1.2.4", both("1.2.4", "1.0"))).toEqual([
      "ios/App/App.xcodeproj: MARKETING_VERSION 1.2.4, 1.0, package.json 1.2.4",
    ]);
    expect(versionProblems("1.2.4", undefined)).toEqual([
      "ios/App/App.xcodeproj: MARKETING_VERSION missing, package.json 1.2.4",
    ]);
  });
});
