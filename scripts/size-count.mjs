// How the size check sorts the build's files: by when the app fetched them at start.

/**
 * `files`: the build's JS and CSS files with their gzipped sizes; `fetched`: when the app asked for each
 * file it fetched (ms from the navigation's start); `painted`: when the menu rows were painted. A file
 * asked for by then is initial, whether the page named it or a script imported it; one asked for later,
 * without a tap, was prefetched; the others are lazy.
 */
export function sortByStart(files, fetched, painted) {
  if (!Number.isFinite(painted)) throw new Error("The menu rows were never painted.");
  return files
    .map(({ file, gzip }) => {
      const at = fetched.get(file);
      const when = at === undefined ? "lazy" : at <= painted ? "initial" : "prefetched";
      return { file, gzip, when };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/** The gzipped total of the rows fetched `when`, of one kind ("js" or "css"). */
export function total(rows, when, kind) {
  return rows.filter((r) => r.when === when && r.file.endsWith(`.${kind}`)).reduce((n, r) => n + r.gzip, 0);
}
