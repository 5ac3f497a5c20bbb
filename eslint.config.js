// The compat lint: nothing beyond the engines in .browserslistrc. Biome stays the formatter and the
// main linter; this config only holds the checks it has no rules for.
import compat from "eslint-plugin-compat";
import esx from "eslint-plugin-es-x";
import tseslint from "typescript-eslint";

/** Built-ins, regular expressions and syntax newer than the ES2020 that Chrome 80 and iOS 15 share. */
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

/**
 * Element and web members past the floor that the compat plugin does not check (it knows globals and
 * some static members, not what an element or a dialog carries). The first group has a fallback: only
 * the fallback files below may touch it, after checking that the engine has it.
 */
const withFallback = [
  ["replaceChildren", "Chrome 86"],
  ["inert", "Chrome 102 and Safari 15.5"],
  ["showModal", "Safari 15.4"],
  ["requestClose", "Chrome 134"],
];
const FALLBACK_FILES = ["src/platform/floor.ts", "src/platform/dialog-floor.ts"];
const withoutFallback = [
  ["requestSubmit", "Safari 16"],
  ["checkVisibility", "Chrome 105 and Safari 17.4"],
  ["getAnimations", "Chrome 84"],
  ["showPopover", "Chrome 114 and Safari 17"],
  ["hidePopover", "Chrome 114 and Safari 17"],
  ["togglePopover", "Chrome 114 and Safari 17"],
  ["setHTMLUnsafe", "Chrome 124 and Safari 17.4"],
  ["AbortSignal.timeout", "Chrome 103 and Safari 16"],
  ["AbortSignal.any", "Chrome 116 and Safari 17.4"],
  ["AbortSignal.abort", "Chrome 93 and Safari 15"],
  ["URL.canParse", "Chrome 120 and Safari 17"],
  ["URL.parse", "Chrome 126 and Safari 18"],
  ["Response.json", "Chrome 105 and Safari 17"],
];

/** `no-restricted-properties` entries: a bare name is refused on any object, `Owner.name` on that owner only. */
function refused(members, advice) {
  return members.map(([member, since]) => {
    const [object, property] = member.includes(".") ? member.split(".") : [undefined, member];
    const message = `It came in ${since}; the app runs on Chrome 80 and iOS 15. ${advice}`;
    return object ? { object, property, message } : { property, message };
  });
}

/** The member rule, letting through the members of the first group named in `allowed`. */
function membersRule(allowed = []) {
  return [
    "error",
    ...refused(
      withFallback.filter(([member]) => !allowed.includes(member)),
      `Go through ${FALLBACK_FILES.join(" or ")}.`,
    ),
    ...refused(withoutFallback, "Use an older means."),
  ];
}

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
      "no-restricted-properties": membersRule(),
      // The ARIA properties of elements (`ariaLabel`, `ariaExpanded`…) came in Chrome 81: set the attributes.
      "no-restricted-syntax": [
        "error",
        {
          selector: "MemberExpression[property.name=/^aria[A-Z]/]",
          message:
            "It came in Chrome 81; the app runs on Chrome 80 and iOS 15. Set the aria- attribute instead.",
        },
      ],
    },
  },
  {
    // The fallbacks: they use the member where the engine has it and stand in for it where not.
    files: FALLBACK_FILES,
    rules: { "no-restricted-properties": membersRule(withFallback.map(([member]) => member)) },
  },
  {
    // The built files, dependencies included, must parse as ES2020: a later syntax fails here.
    files: ["dist/**/*.js"],
    languageOptions: { ecmaVersion: 2020, sourceType: "module" },
    plugins: { "es-x": esx },
    rules: { "es-x/no-regexp-lookbehind-assertions": "error" },
  },
];
