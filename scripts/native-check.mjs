// Every Capacitor plugin in package.json must be registered in both native projects, where
// `npx cap sync` writes it: Android's capacitor.settings.gradle (and capacitor.plugins.json once synced),
// iOS's Podfile. The native versions must be the web app's.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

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
    if (!files.podfile?.includes(`:path => '../../node_modules/${name}'`))
      problems.push(`${name} is not in ios/App/Podfile`);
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

function main() {
  const read = (path) => (existsSync(path) ? readFileSync(path, "utf8") : undefined);
  const pkg = JSON.parse(read("package.json"));
  const manifestOf = (name) => JSON.parse(read(join("node_modules", name, "package.json")) ?? "{}");
  const plugins = capacitorPlugins(pkg.dependencies ?? {}, manifestOf);
  const problems = [
    ...missingRegistrations(plugins, {
      settingsGradle: read("android/capacitor.settings.gradle"),
      pluginsJson: read("android/app/src/main/assets/capacitor.plugins.json"),
      podfile: read("ios/App/Podfile"),
    }),
    ...versionProblems(pkg.version, read("ios/App/App.xcodeproj/project.pbxproj")),
  ];
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    console.error("Run npm run native:sync and commit the native projects.");
    process.exit(1);
  }
  console.log(
    `${plugins.length} Capacitor plugins registered in the Android and iOS projects: ${plugins.join(", ")}.`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) main();
