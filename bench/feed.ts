/*
 * Times both paths inside one bench page, then turns the two medians into throughput and compares
 * them with each other and with a fixed rate.
 */
import { benchPageResult, figure, heading, median, ratio, ROUNDS, withProfile, type BenchSite } from './support';

/**
 * The page's URL carries only the round count, so changing this alters the printed rates, not the
 * work measured.
 */
const EVENTS = 10_000;

/** The feed path against one json_each set statement over the same answer text (see pages/feed.ts). */
export async function feedBenchmark({ appUrl }: BenchSite): Promise<void> {
  const { feed, set } = await withProfile((_context, page) => benchPageResult<{ feed: number[]; set: number[] }>(page, `${appUrl}/bench/pages/feed.html?rounds=${ROUNDS}`));
  heading(`Feed batch of ${EVENTS.toLocaleString('en')} offer events, answer text to commit (median of ${ROUNDS})`);
  figure('through the feed code', median(feed));
  figure('one json_each set statement', median(set));
  figure('feed code', EVENTS / (median(feed) / 1000), 'events/s');
  figure('set statement', EVENTS / (median(set) / 1000), 'events/s');
  ratio('feed / set statement', median(feed) / median(set), 1.2);
  // A median of 125 ms gives 10,000 / 0.125 = 80,000 events/s, ratio 1; higher is better here,
  // hence '>='.
  ratio('feed events/s / 80,000', EVENTS / (median(feed) / 1000) / 80_000, 1, '>=');
}
