import type { Share, ShareOptions, ShareOutcome } from "./ports";

export type ShareAdapter = (options: ShareOptions) => Promise<ShareOutcome>;

/**
 * Sharing whose adapter's code is fetched when it is first needed, or asked for ahead: it is no part of
 * the first screen. A failed fetch is asked again by the next need.
 */
export function lazyShare(load: () => Promise<ShareAdapter>): Share {
  let adapter: Promise<ShareAdapter> | undefined;
  const fetch = (): Promise<ShareAdapter> => {
    adapter ??= load().catch((error: unknown) => {
      adapter = undefined;
      throw error;
    });
    return adapter;
  };
  return {
    prepare: () => void fetch().catch(() => {}),
    share: (options) =>
      fetch().then(
        (share) => share(options),
        () => "failed" as const,
      ),
  };
}
