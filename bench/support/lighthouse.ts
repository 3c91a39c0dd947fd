import { CHROMIUM_ARGS } from '../../e2e/support/chromium';

export interface LighthouseScores {
  performance: number;
  accessibility: number;
}

/**
 * Lighthouse's default (mobile, simulated throttling) performance and accessibility scores of
 * one page, 0 to 100, in a Chromium of its own started from `chromePath`.
 */
export async function lighthouseScores(url: string, chromePath: string): Promise<LighthouseScores> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    const categories = result?.lhr.categories;
    const score = (name: 'performance' | 'accessibility') =>
      Math.round((categories?.[name]?.score ?? NaN) * 100);
    return { performance: score('performance'), accessibility: score('accessibility') };
  } finally {
    chrome.kill();
  }
}
