// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { parseUrl } from '../../app/url';
import { WebAddressBar } from './addressBar';

afterEach(() => window.history.replaceState(null, '', '#/'));

describe('the address the app starts on', () => {
  // The runtime decodes the query; the address bar hands it over untouched, so nothing is decoded twice.
  it.each([
    ['#/pages/b/index?name=100%2541&id=a%20b', 'pages/b/index?name=100%2541&id=a%20b', { name: '100%41', id: 'a b' }],
    ['#/pages/b/index?name=100%25', 'pages/b/index?name=100%25', { name: '100%' }],
    ['#/pages/b/index?name=%E5%BC%A0', 'pages/b/index?name=%E5%BC%A0', { name: '张' }],
    ['#pages/b/index?bad=%E4', 'pages/b/index?bad=%E4', { bad: '%E4' }],
  ])('%s', (hash, route, query) => {
    window.history.replaceState(null, '', hash);
    const initial = new WebAddressBar().initialRoute();
    expect(initial).toBe(route);
    expect(parseUrl(initial).query).toEqual(query);
  });
});
