// The native projects against the web app and the stores' rules:
// - every Capacitor plugin in package.json is registered where `npx cap sync` writes it: Android's
//   capacitor.settings.gradle (and capacitor.plugins.json once synced), iOS's CapApp-SPM/Package.swift;
// - the native versions are the web app's;
// - Google Play's target API level, iOS's deployment target;
// - iOS's privacy manifest is in the app and gives a reason for every required-reason API that the app's
//   own code or a plugin calls;
// - the app's name and its one language (Brazilian Portuguese) on both systems;
// - the links that open a product, the signed-in identity kept out of backups, no file provider that
//   hands out the whole storage.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

export const MIN_TARGET_SDK = 36;
export const MIN_SDK = 24;
export const MIN_IOS = 15;

/** The plugins among the dependencies: packages whose package.json has a "capacitor" section. */
export function capacitorPlugins(dependencies, manifestOf) {
  return Object.keys(dependencies).filter((name) => {
    const section = manifestOf(name)?.capacitor;
    return Boolean(section?.android || section?.ios);
  });
}

/** What is missing, one line per plugin and project; `files` holds the native files' texts (absent: undefined). */
export function missingRegistrations(plugins, files) {
  const problems = [];
  const pluginsJson = files.pluginsJson === undefined ? undefined : JSON.parse(files.pluginsJson);
  for (const name of plugins) {
    if (!files.settingsGradle?.includes(`'../node_modules/${name}/android'`))
      problems.push(`${name} is not in android/capacitor.settings.gradle`);
    if (pluginsJson && !pluginsJson.some((entry) => entry.pkg === name))
      problems.push(`${name} is not in android/app/src/main/assets/capacitor.plugins.json`);
    if (!files.packageSwift?.includes(`path: "../../../node_modules/${name}"`))
      problems.push(`${name} is not in ios/App/CapApp-SPM/Package.swift`);
  }
  return problems;
}

/** The native projects' versions against the web app's: Android reads package.json itself, iOS does not. */
export function versionProblems(version, pbxproj) {
  const versions = [...(pbxproj ?? "").matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
  return versions.length > 0 && versions.every((v) => v === version)
    ? []
    : [
        `ios/App/App.xcodeproj: MARKETING_VERSION ${versions.join(", ") || "missing"}, package.json ${version}`,
      ];
}

/** Android's SDK levels (variables.gradle) and iOS's deployment target (every configuration). */
export function platformLevelProblems(variablesGradle, pbxproj) {
  const problems = [];
  const level = (name) => Number((variablesGradle ?? "").match(new RegExp(`\\b${name}\\s*=\\s*(\\d+)`))?.[1]);
  for (const [name, least] of [
    ["targetSdkVersion", MIN_TARGET_SDK],
    ["compileSdkVersion", MIN_TARGET_SDK],
    ["minSdkVersion", MIN_SDK],
  ]) {
    const value = level(name);
    if (!(value >= least))
      problems.push(
        `android/variables.gradle: ${name} ${Number.isNaN(value) ? "missing" : value}, needs ${least} or later`,
      );
  }
  const targets = [...(pbxproj ?? "").matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
  if (targets.length === 0 || targets.some((t) => Number.parseFloat(t) < MIN_IOS))
    problems.push(
      `ios/App/App.xcodeproj: IPHONEOS_DEPLOYMENT_TARGET ${targets.join(", ") || "missing"}, needs ${MIN_IOS}.0 or later`,
    );
  return problems;
}

/** A property list's value (dict, array, string, boolean, number); undefined when the text is no plist. */
export function readPlist(text) {
  if (text === undefined) return undefined;
  const pattern =
    /<\/(dict|array)>|<(dict|array|true|false)(\/?)>|<(key|string|integer|real|date|data)>([^<]*)<\/\4>|<(string)\/>/g;
  const tokens = [...text.replace(/<!--[\s\S]*?-->/g, "").matchAll(pattern)].map((m) => ({
    close: m[1],
    tag: m[2] ?? m[4] ?? m[6],
    empty: Boolean(m[3]) || Boolean(m[6]),
    content: m[5] ?? "",
  }));
  let at = 0;
  const value = () => {
    const token = tokens[at++];
    if (token === undefined || token.close) throw new Error("the property list ends early");
    const { tag, empty, content } = token;
    if (tag === "true" || tag === "false") return tag === "true";
    if (tag === "integer" || tag === "real") return Number(content);
    if (tag === "dict" || tag === "array") {
      const items = tag === "dict" ? {} : [];
      if (empty) return items;
      while (tokens[at]?.close !== tag) {
        if (tag === "dict") {
          const key = tokens[at++]?.content;
          items[key] = value();
        } else items.push(value());
      }
      at++;
      return items;
    }
    return content;
  };
  try {
    return tokens.length > 0 ? value() : undefined;
  } catch {
    return undefined;
  }
}

/** Apple's required-reason APIs: how a call shows in Swift or Objective-C source, and the reasons Apple accepts. */
export const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryUserDefaults: {
    calls: /\b(?:NS)?UserDefaults\b/,
    reasons: ["CA92.1", "1C8F.1", "C56D.1", "AC6B.1"],
  },
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    calls:
      /\.(?:creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey)\b|\b(?:getattrlist|getattrlistbulk|fgetattrlist|getattrlistat|fstatat|lstat|fstat)\s*\(|\bstat\s*\(/,
    reasons: ["DDA9.1", "C617.1", "3B52.1", "0A2A.1"],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: {
    calls: /\bsystemUptime\b|\bmach_absolute_time\s*\(/,
    reasons: ["35F9.1", "8FFB.1", "3D61.1"],
  },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    calls:
      /\bvolume(?:AvailableCapacity(?:ForImportantUsage|ForOpportunisticUsage)?|TotalCapacity)Key\b|\bsystem(?:Free)?Size\b|\bf?statv?fs\s*\(/,
    reasons: ["85F4.1", "E174.1", "7D9E.1", "B728.1"],
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: {
    calls: /\bactiveInputModes\b/,
    reasons: ["3EC4.1", "54BD.1"],
  },
};

/** The required-reason API categories that `sources` (file path to text) call, with the files that call each. */
export function requiredReasonApisUsed(sources) {
  const used = new Map();
  for (const [path, text] of Object.entries(sources)) {
    const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/\/\/.*$/gm, "");
    for (const [category, { calls }] of Object.entries(REQUIRED_REASON_APIS)) {
      if (calls.test(code)) used.set(category, [...(used.get(category) ?? []), path]);
    }
  }
  return used;
}

/** The privacy manifest: present, bundled with the app, a valid reason for every category `used` names. */
export function privacyProblems(manifestText, pbxproj, used) {
  const where = "ios/App/App/PrivacyInfo.xcprivacy";
  if (manifestText === undefined) return [`${where} is missing`];
  const problems = [];
  if (!/PrivacyInfo\.xcprivacy in Resources/.test(pbxproj ?? ""))
    problems.push(`${where} is not among the App target's resources in ios/App/App.xcodeproj`);
  const manifest = readPlist(manifestText);
  if (typeof manifest?.NSPrivacyTracking !== "boolean") problems.push(`${where}: NSPrivacyTracking missing`);
  const declared = new Map(
    (manifest?.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      entry.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  for (const [category, callers] of used) {
    const reasons = declared.get(category) ?? [];
    const valid = reasons.filter((r) => REQUIRED_REASON_APIS[category].reasons.includes(r));
    if (valid.length === 0)
      problems.push(`${where}: no reason for ${category}, which ${callers.join(", ")} calls`);
    for (const reason of reasons.filter((r) => !valid.includes(r)))
      problems.push(`${where}: ${reason} is not a reason Apple accepts for ${category}`);
  }
  return problems;
}

/** The app's name and its one language, Brazilian Portuguese, on both systems. */
export function localeProblems(appName, files) {
  const problems = [];
  const info = readPlist(files.infoPlist) ?? {};
  if (info.CFBundleDevelopmentRegion !== "pt-BR")
    problems.push(
      `ios/App/App/Info.plist: CFBundleDevelopmentRegion ${info.CFBundleDevelopmentRegion ?? "missing"}, needs pt-BR`,
    );
  if (!(info.CFBundleLocalizations ?? []).includes("pt-BR"))
    problems.push("ios/App/App/Info.plist: CFBundleLocalizations does not list pt-BR");
  if (info.CFBundleDisplayName !== appName)
    problems.push(
      `ios/App/App/Info.plist: CFBundleDisplayName ${info.CFBundleDisplayName ?? "missing"}, needs ${appName}`,
    );
  const label = files.stringsXml?.match(/<string name="app_name">([^<]*)<\/string>/)?.[1];
  if (label !== appName)
    problems.push(
      `android/app/src/main/res/values/strings.xml: app_name ${label ?? "missing"}, needs ${appName}`,
    );
  if (
    !/android:localeConfig="@xml\/locales_config"/.test(files.androidManifest ?? "") ||
    !/<locale android:name="pt-BR"/.test(files.localesConfig ?? "")
  )
    problems.push("android: the manifest's localeConfig (res/xml/locales_config.xml) does not list pt-BR");
  return problems;
}

/** A product's link (brasumo://produto/N and the web app's address) opens the app on both systems. */
export function linkProblems(files) {
  const problems = [];
  const manifest = files.androidManifest ?? "";
  if (!/<data android:scheme="brasumo" android:host="produto" \/>/.test(manifest))
    problems.push("android: no intent filter for brasumo://produto/…");
  if (
    !/<intent-filter android:autoVerify="true">[\s\S]*?android:scheme="https" android:host="\$\{appLinkHost\}" android:path="\$\{appLinkPath\}"/.test(
      manifest,
    )
  )
    problems.push("android: no verified app link for the web app's address (the appLinkHost placeholder)");
  const schemes = (readPlist(files.infoPlist)?.CFBundleURLTypes ?? []).flatMap(
    (type) => type.CFBundleURLSchemes ?? [],
  );
  if (!schemes.includes("brasumo"))
    problems.push("ios/App/App/Info.plist: no URL type for the scheme brasumo");
  const domains = readPlist(files.entitlements)?.["com.apple.developer.associated-domains"] ?? [];
  if (!domains.includes("applinks:$(APP_LINK_HOST)"))
    problems.push("ios/App/App/App.entitlements: no associated domain applinks:$(APP_LINK_HOST)");
  if (!/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/.test(files.pbxproj ?? ""))
    problems.push("ios/App/App.xcodeproj: the App target does not sign with App/App.entitlements");
  return problems;
}

/** What leaves the phone: the iOS preferences file (the signed-in identity) stays out of backups, and no
 * file provider shares the storage's root. */
export function dataProblems(files) {
  const problems = [];
  const delegate = (files.appDelegate ?? "").replace(/\/\/.*$/gm, "");
  if (!/Preferences\/\\\(bundleId\)\.plist/.test(delegate) || !/isExcludedFromBackup = true/.test(delegate))
    problems.push("ios/App/App/AppDelegate.swift does not keep the preferences file out of backups");
  if (
    /android:allowBackup="true"/.test(files.androidManifest ?? "") ||
    !/android:allowBackup="false"/.test(files.androidManifest ?? "")
  )
    problems.push("android: backups are not off (android:allowBackup)");
  if (
    /<(?:external|cache|files|root|external-cache|external-files)-path[^>]*path="(?:\.|\/)?"/.test(
      files.filePaths ?? "",
    )
  )
    problems.push("android/app/src/main/res/xml/file_paths.xml shares a whole storage root");
  return problems;
}

/** Every Swift and Objective-C source under `dir`, by path. */
function nativeSources(dir, read) {
  if (!existsSync(dir)) return {};
  const sources = {};
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (!["Tests", "node_modules", "build"].includes(name))
        Object.assign(sources, nativeSources(path, read));
    } else if (/\.(?:swift|m|mm|h)$/.test(name)) sources[path] = read(path);
  }
  return sources;
}

function main() {
  const read = (path) => (existsSync(path) ? readFileSync(path, "utf8") : undefined);
  const pkg = JSON.parse(read("package.json"));
  const capacitorConfig = JSON.parse(read("capacitor.config.json"));
  const manifestOf = (name) => JSON.parse(read(join("node_modules", name, "package.json")) ?? "{}");
  const plugins = capacitorPlugins(pkg.dependencies ?? {}, manifestOf);
  const pbxproj = read("ios/App/App.xcodeproj/project.pbxproj");
  const androidManifest = read("android/app/src/main/AndroidManifest.xml");
  const infoPlist = read("ios/App/App/Info.plist");
  const iosSources = Object.assign(
    nativeSources("ios/App/App", read),
    ...plugins.map((name) => nativeSources(join("node_modules", name, "ios"), read)),
  );
  const problems = [
    ...missingRegistrations(plugins, {
      settingsGradle: read("android/capacitor.settings.gradle"),
      pluginsJson: read("android/app/src/main/assets/capacitor.plugins.json"),
      packageSwift: read("ios/App/CapApp-SPM/Package.swift"),
    }),
    ...versionProblems(pkg.version, pbxproj),
    ...platformLevelProblems(read("android/variables.gradle"), pbxproj),
    ...privacyProblems(
      read("ios/App/App/PrivacyInfo.xcprivacy"),
      pbxproj,
      requiredReasonApisUsed(iosSources),
    ),
    ...localeProblems(capacitorConfig.appName, {
      infoPlist,
      stringsXml: read("android/app/src/main/res/values/strings.xml"),
      androidManifest,
      localesConfig: read("android/app/src/main/res/xml/locales_config.xml"),
    }),
    ...linkProblems({
      androidManifest,
      infoPlist,
      entitlements: read("ios/App/App/App.entitlements"),
      pbxproj,
    }),
    ...dataProblems({
      appDelegate: read("ios/App/App/AppDelegate.swift"),
      androidManifest,
      filePaths: read("android/app/src/main/res/xml/file_paths.xml"),
    }),
  ];
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    console.error("Fix the native projects (npm run native:sync writes the plugin lists) and commit them.");
    process.exit(1);
  }
  console.log(
    `${plugins.length} Capacitor plugins registered in the Android and iOS projects: ${plugins.join(", ")}; ` +
      `target API ${MIN_TARGET_SDK}+, iOS ${MIN_IOS}+, privacy manifest, pt-BR, product links and backups checked.`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) main();
