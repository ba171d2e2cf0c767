/* eslint-disable import/no-duplicates -- the linter resolves both page files to one */
import * as deferred from './deferredPages';
import * as pages from './pages';
import * as webPages from './pages.web';
/* eslint-enable import/no-duplicates */

describe('page lists', () => {
  it('the web build names the same pages as the other builds, the login page not deferred', () => {
    expect(Object.keys(webPages).sort()).toEqual(Object.keys(pages).sort());
    expect(Object.keys(pages).sort()).toEqual(['LoginPage', ...Object.keys(deferred)].sort());
    expect(webPages.LoginPage).toBe(pages.LoginPage);
  });
});
