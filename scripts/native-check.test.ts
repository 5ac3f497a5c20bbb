/*
 * Runs the checks of native-check.mjs on short hand-built project texts and compares the exact
 * list of problem lines returned, so a changed wording or order fails here. The first suite covers
 * plugin registration and versions, the second the stores' rules, with small builders that
 * assemble property lists for it. Two tests also read real project files by relative path, one of
 * them from node_modules too, so they need the project root as working directory and installed
 * packages. Importing the script does not start its main(), which runs only when the script is the
 * process's entry point.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  capacitorPlugins,
  dataProblems,
  linkProblems,
  localeProblems,
  missingRegistrations,
  platformLevelProblems,
  privacyProblems,
  readPlist,
  requiredReasonApisUsed,
  versionProblems,
} from "./native-check.mjs";

const SETTINGS_GRADLE = `include ':capacitor-android'
project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')
include ':capacitor-app'
project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')
include ':capacitor-community-facebook-login'
project(':capacitor-community-facebook-login').projectDir = new File('../node_modules/@capacitor-community/facebook-login/android')
`;
const PACKAGE_SWIFT = `    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "8.6.2"),
        .package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app")
    ],
`;
/**
 * The check parses this text and compares only pkg; the classpath is never read.
 */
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
    // Only the keys of the first argument are read, as package names, so the manifests themselves
    // can fill the place of the version ranges.
    expect(capacitorPlugins({ ...manifests }, (name: string) => manifests[name])).toEqual(["@capacitor/app"]);
  });

  // Each row holds a title, the plugins, the files to override and the expected problems. For one
  // plugin the problems come in the order Gradle, plugins JSON, Swift package. In the third row
  // the Facebook plugin is in the Gradle text but in neither of the other two, which gives two
  // lines.
  it.each([
    ["registered everywhere", ["@capacitor/app"], {}, []],
    [
      "missing from the Swift package",
      ["@capacitor/app", "@capacitor-community/facebook-login"],
      {},
      ["@capacitor-community/facebook-login is not in ios/App/CapApp-SPM/Package.swift"],
    ],
    [
      "missing from a synced capacitor.plugins.json",
      ["@capacitor-community/facebook-login"],
      { pluginsJson: PLUGINS_JSON },
      [
        "@capacitor-community/facebook-login is not in android/app/src/main/assets/capacitor.plugins.json",
        "@capacitor-community/facebook-login is not in ios/App/CapApp-SPM/Package.swift",
      ],
    ],
    [
      "a project that is not there",
      ["@capacitor/app"],
      { settingsGradle: undefined, packageSwift: undefined },
      [
        "@capacitor/app is not in android/capacitor.settings.gradle",
        "@capacitor/app is not in ios/App/CapApp-SPM/Package.swift",
      ],
    ],
  ])("%s", (_, plugins, overrides, problems) => {
    // The overrides are spread last, so an explicit undefined replaces a default text and acts as
    // an absent file. An absent Gradle or Swift file counts as a missing registration, but an
    // absent pluginsJson skips its check, as that file exists only after a sync.
    const files = {
      settingsGradle: SETTINGS_GRADLE,
      packageSwift: PACKAGE_SWIFT,
      pluginsJson: undefined,
      ...overrides,
    };
    expect(missingRegistrations(plugins, files)).toEqual(problems);
  });

  it("wants iOS's marketing version in every configuration to be the web app's", () => {
    const both = (a: string, b: string) => `MARKETING_VERSION = ${a};\nMARKETING_VERSION = ${b};`;
    expect(versionProblems("1.2.4", both("1.2.4", "1.2.4"))).toEqual([]);
    // One differing configuration is enough to fail, and the message lists every version found,
    // the matching one included.
    expect(versionProblems("1.2.4", both("1.2.4", "1.0"))).toEqual([
      "ios/App/App.xcodeproj: MARKETING_VERSION 1.2.4, 1.0, package.json 1.2.4",
    ]);
    // No version at all must be a problem too: every() is true on an empty list, so the check also
    // asks for at least one match.
    expect(versionProblems("1.2.4", undefined)).toEqual([
      "ios/App/App.xcodeproj: MARKETING_VERSION missing, package.json 1.2.4",
    ]);
  });
});

// The tests run from the project root.
const file = (path: string) => readFileSync(path, "utf8");
/**
 * Wraps the body in one top-level dict. An empty body still parses, to an empty object, which
 * differs from the undefined that an unreadable text gives.
 */
const plist = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`;
/**
 * The reasons are written as given, accepted or not, so a row can declare a wrong one.
 */
const accessed = (category: string, ...reasons: string[]) =>
  `<dict><key>NSPrivacyAccessedAPIType</key><string>${category}</string>` +
  `<key>NSPrivacyAccessedAPITypeReasons</key><array>${reasons.map((r) => `<string>${r}</string>`).join("")}</array></dict>`;
/**
 * The tracking flag is present because privacyProblems reports a manifest without a boolean there;
 * false satisfies it as well as true.
 */
const manifest = (...entries: string[]) =>
  plist(
    `<key>NSPrivacyTracking</key><false/><key>NSPrivacyAccessedAPITypes</key><array>${entries.join("")}</array>`,
  );
/**
 * Only the words "PrivacyInfo.xcprivacy in Resources" are matched; the identifier in front plays
 * no part.
 */
const IN_RESOURCES = "B7A5F0C31E2D4A0B00C0FFEE /* PrivacyInfo.xcprivacy in Resources */,";
const USER_DEFAULTS = "NSPrivacyAccessedAPICategoryUserDefaults";
const DISK_SPACE = "NSPrivacyAccessedAPICategoryDiskSpace";

describe("the stores' rules on the native projects", () => {
  // The results are joined into one list, so a failure shows the problems of all these checks
  // together. A file that file() cannot find throws instead of adding a problem line. The
  // undefined filePaths leaves the file provider rule with nothing to match.
  it("passes the committed projects", () => {
    const pbxproj = file("ios/App/App.xcodeproj/project.pbxproj");
    const androidManifest = file("android/app/src/main/AndroidManifest.xml");
    const infoPlist = file("ios/App/App/Info.plist");
    const appDelegate = file("ios/App/App/AppDelegate.swift");
    expect([
      ...platformLevelProblems(file("android/variables.gradle"), pbxproj),
      ...privacyProblems(
        file("ios/App/App/PrivacyInfo.xcprivacy"),
        pbxproj,
        requiredReasonApisUsed({
          AppDelegate: appDelegate,
          Preferences: file(
            "node_modules/@capacitor/preferences/ios/Sources/PreferencesPlugin/Preferences.swift",
          ),
        }),
      ),
      ...localeProblems("Brasumo", {
        infoPlist,
        stringsXml: file("android/app/src/main/res/values/strings.xml"),
        androidManifest,
        localesConfig: file("android/app/src/main/res/xml/locales_config.xml"),
      }),
      ...linkProblems({
        androidManifest,
        infoPlist,
        entitlements: file("ios/App/App/App.entitlements"),
        pbxproj,
      }),
      ...dataProblems({ appDelegate, androidManifest, filePaths: undefined }),
    ]).toEqual([]);
  });

  it.each([
    ["Android 16 everywhere", "36", "36", "24", "15.0", []],
    [
      "a target API below Google Play's",
      "35",
      "35",
      "23",
      "15.0",
      [
        "android/variables.gradle: targetSdkVersion 35, needs 36 or later",
        "android/variables.gradle: compileSdkVersion 35, needs 36 or later",
        "android/variables.gradle: minSdkVersion 23, needs 24 or later",
      ],
    ],
    [
      "an iOS 14 configuration",
      "36",
      "36",
      "24",
      "14.0",
      ["ios/App/App.xcodeproj: IPHONEOS_DEPLOYMENT_TARGET 15.0, 14.0, needs 15.0 or later"],
    ],
  ])("SDK levels: %s", (_, target, compile, min, ios, problems) => {
    // The levels stand in another order than the check reports them: it looks each one up by name
    // and goes target, compile, minimum.
    const gradle = `ext {\n    minSdkVersion = ${min}\n    compileSdkVersion = ${compile}\n    targetSdkVersion = ${target}\n}`;
    // The first configuration stays at 15.0, so the iOS 14 row shows that a single low one fails:
    // 14 is below 15, and the message lists both targets.
    const pbxproj = `IPHONEOS_DEPLOYMENT_TARGET = 15.0;\nIPHONEOS_DEPLOYMENT_TARGET = ${ios};`;
    expect(platformLevelProblems(gradle, pbxproj)).toEqual(problems);
  });

  it("finds the required-reason APIs that code calls, not those that comments name", () => {
    // Comments are stripped before matching, so Note.swift is left with "let x = 1" and counts for
    // nothing. Legacy.m matches through the optional NS prefix, and the callers keep the order of
    // these keys.
    const used = requiredReasonApisUsed({
      "Store.swift": "let defaults = UserDefaults.standard",
      "Disk.swift":
        "let values = try url.resourceValues(forKeys: [.volumeAvailableCapacityForImportantUsageKey])",
      "Note.swift":
        "// UserDefaults and systemUptime are not used here\n/* mach_absolute_time() */ let x = 1",
      "Legacy.m": '[[NSUserDefaults standardUserDefaults] objectForKey:@"k"];',
    });
    expect(Object.fromEntries(used)).toEqual({
      [USER_DEFAULTS]: ["Store.swift", "Legacy.m"],
      [DISK_SPACE]: ["Disk.swift"],
    });
  });

  // Each row holds a title, the manifest, the project text and the expected problems. A missing
  // manifest ends the check at once with one line, though two APIs are used. E174.1 is accepted
  // for disk space but not for user defaults, so declaring it there gives two lines: no valid
  // reason is left, and the reason itself is refused.
  it.each([
    [
      "every used API with a reason",
      manifest(accessed(USER_DEFAULTS, "CA92.1"), accessed(DISK_SPACE, "E174.1")),
      IN_RESOURCES,
      [],
    ],
    ["no manifest", undefined, IN_RESOURCES, ["ios/App/App/PrivacyInfo.xcprivacy is missing"]],
    [
      "a used API left out",
      manifest(accessed(USER_DEFAULTS, "CA92.1")),
      IN_RESOURCES,
      [`ios/App/App/PrivacyInfo.xcprivacy: no reason for ${DISK_SPACE}, which Device.swift calls`],
    ],
    [
      "a reason of another category",
      manifest(accessed(USER_DEFAULTS, "E174.1"), accessed(DISK_SPACE, "E174.1")),
      IN_RESOURCES,
      [
        `ios/App/App/PrivacyInfo.xcprivacy: no reason for ${USER_DEFAULTS}, which Store.swift calls`,
        `ios/App/App/PrivacyInfo.xcprivacy: E174.1 is not a reason Apple accepts for ${USER_DEFAULTS}`,
      ],
    ],
    [
      "a manifest outside the app's resources",
      manifest(accessed(USER_DEFAULTS, "CA92.1"), accessed(DISK_SPACE, "E174.1")),
      "",
      ["ios/App/App/PrivacyInfo.xcprivacy is not among the App target's resources in ios/App/App.xcodeproj"],
    ],
  ])("privacy manifest: %s", (_, text, pbxproj, problems) => {
    const used = new Map([
      [USER_DEFAULTS, ["Store.swift"]],
      [DISK_SPACE, ["Device.swift"]],
    ]);
    expect(privacyProblems(text, pbxproj, used)).toEqual(problems);
  });

  it("reads nested property lists, empty collections and comments", () => {
    // The commented-out key must vanish before parsing, or Hidden would appear in the result. The
    // self-closed array and string must become [] and "" without waiting for a closing tag.
    const text = plist(
      "<!-- <key>Hidden</key><string>no</string> --><key>A</key><array><dict><key>B</key><array/></dict><string/></array><key>C</key><true/><key>D</key><integer>7</integer>",
    );
    expect(readPlist(text)).toEqual({ A: [{ B: [] }, ""], C: true, D: 7 });
    // The text stops after the key A, so reading its value runs out of tokens; the parser catches
    // its own error and returns undefined.
    expect(readPlist("<plist><dict><key>A</key>")).toBeUndefined();
  });

  it("wants Brazilian Portuguese and the app's name on both systems", () => {
    const english = plist(
      "<key>CFBundleDevelopmentRegion</key><string>en</string><key>CFBundleDisplayName</key><string>App</string>",
    );
    // The Android name matches, so four problems remain. The manifest's missing localeConfig and
    // the absent locales file share one line, since either alone breaks the rule.
    expect(
      localeProblems("Brasumo", {
        infoPlist: english,
        stringsXml: '<string name="app_name">Brasumo</string>',
        androidManifest: "<application>",
        localesConfig: undefined,
      }),
    ).toEqual([
      "ios/App/App/Info.plist: CFBundleDevelopmentRegion en, needs pt-BR",
      "ios/App/App/Info.plist: CFBundleLocalizations does not list pt-BR",
      "ios/App/App/Info.plist: CFBundleDisplayName App, needs Brasumo",
      "android: the manifest's localeConfig (res/xml/locales_config.xml) does not list pt-BR",
    ]);
  });

  it("wants the product links on both systems", () => {
    // A URL type exists, but for another scheme, so finding some entry is not enough: the schemes
    // of all the types are gathered and searched for brasumo.
    const onlyFacebook = plist(
      "<key>CFBundleURLTypes</key><array><dict><key>CFBundleURLSchemes</key><array><string>fb$(FACEBOOK_APP_ID)</string></array></dict></array>",
    );
    // The backslash keeps ${appLinkHost} as literal text, the Gradle placeholder that the check
    // looks for, instead of a template substitution. The filter still fails, as it has neither
    // autoVerify nor the path.
    const unverified = `<intent-filter><data android:scheme="https" android:host="$\{appLinkHost}" /></intent-filter>`;
    expect(
      linkProblems({
        androidManifest: unverified,
        infoPlist: onlyFacebook,
        entitlements: plist(""),
        pbxproj: "",
      }),
    ).toEqual([
      "android: no intent filter for brasumo://produto/…",
      "android: no verified app link for the web app's address (the appLinkHost placeholder)",
      "ios/App/App/Info.plist: no URL type for the scheme brasumo",
      "ios/App/App/App.entitlements: no associated domain applinks:$(APP_LINK_HOST)",
      "ios/App/App.xcodeproj: the App target does not sign with App/App.entitlements",
    ]);
  });

  it("keeps the identity out of backups and the storage root out of a file provider", () => {
    // The delegate's first line contains both texts the check wants, but in a comment, which is
    // stripped first, so only "return true" is left. The path "." stands for the whole root, as an
    // empty path or "/" would.
    expect(
      dataProblems({
        appDelegate: "// values.isExcludedFromBackup = true on Preferences/\\(bundleId).plist\nreturn true",
        androidManifest: '<application android:allowBackup="true">',
        filePaths: '<paths><external-path name="my_images" path="." /></paths>',
      }),
    ).toEqual([
      "ios/App/App/AppDelegate.swift does not keep the preferences file out of backups",
      "android: backups are not off (android:allowBackup)",
      "android/app/src/main/res/xml/file_paths.xml shares a whole storage root",
    ]);
    // A named subfolder such as "shared/" passes, because the rule matches only a path that is
    // empty, "." or "/".
    expect(
      dataProblems({
        appDelegate: file("ios/App/App/AppDelegate.swift"),
        androidManifest: '<application android:allowBackup="false">',
        filePaths: '<paths><cache-path name="shared" path="shared/" /></paths>',
      }),
    ).toEqual([]);
  });
});
