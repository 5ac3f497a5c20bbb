// The compat lint: nothing beyond the engines in .browserslistrc. Biome stays the formatter and the
// main linter; this config only holds the checks it has no rules for.
import compat from "eslint-plugin-compat";
import esx from "eslint-plugin-es-x";
import tseslint from "typescript-eslint";

/** Built-ins, regular expressions and syntax newer than the ES2020 that Chrome 80 and iOS 14 share. */
const newerThanFloor = Object.assign(
  {},
  ...["2021", "2022", "2023", "2024", "2025", "next"].flatMap((edition) => [
    esx.configs[`flat/no-new-in-es${edition}`].rules,
    esx.configs[`flat/no-new-in-es${edition}-intl-api`].rules,
  ]),
);

/** Syntax the build lowers to the floor; the check of the built files below proves it stays lowered. */
const loweredByBuild = [
  "es-x/no-logical-assignment-operators",
  "es-x/no-numeric-separators",
  "es-x/no-class-instance-fields",
  "es-x/no-class-private-fields",
  "es-x/no-class-private-methods",
  "es-x/no-class-static-block",
  "es-x/no-class-static-fields",
  "es-x/no-private-in",
];

export default [
  {
    files: ["src/**/*.ts"],
    // Tests and their harness run in Node, never on a phone.
    ignores: ["src/**/*.test.ts", "src/**/testing.ts", "src/testing/**", "src/platform/fakes/**"],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { compat, "es-x": esx },
    linterOptions: { reportUnusedDisableDirectives: "error" },
    rules: {
      ...newerThanFloor,
      ...Object.fromEntries(loweredByBuild.map((rule) => [rule, "off"])),
      // Lookbehind came to Safari only in 16.4.
      "es-x/no-regexp-lookbehind-assertions": "error",
      "compat/compat": "error",
    },
  },
  {
    // The built files, dependencies included, must parse as ES2020: a later syntax fails here.
    files: ["dist/**/*.js"],
    languageOptions: { ecmaVersion: 2020, sourceType: "module" },
    plugins: { "es-x": esx },
    rules: { "es-x/no-regexp-lookbehind-assertions": "error" },
  },
];
