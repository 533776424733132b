/**
 * For tests that wait on a navigation: every page is loaded on its first use, and on a loaded machine that
 * takes over a second, vi.waitFor's default. The wait for a page gives it longer.
 */
export const PAGE_LOAD = { timeout: 10_000 }
