/*
 * Drives the page runtime through a harness whose address bar, clock and console can be steered
 * and read. Small pages record their lifecycle calls in a journal; the tests navigate through the
 * runtime, a page's own navigator or the address bar, then compare the journal, the stack of open
 * pages and the address history. Actions on the address bar return before the navigation they
 * cause has finished, so h.settle() must follow them before anything is checked. Time passes
 * through h.advance(), not by real waiting.
 */
import { describe, expect, it } from 'vitest';
import { reactive, defineComponent } from 'vue';
import type { Page, PageContext, PageModule, Query, RouteEntry } from './page';
import { NavigationError } from './page';
import { createHarness, type Harness } from '../testing/harness';

/** A route table of small pages that write every lifecycle event into one journal. */
function journalRoutes() {
  // One array for all pages, so the order of events between different pages can be checked too.
  const journal: string[] = [];
  const contexts = new Map<string, PageContext>();
  const Screen = defineComponent({ render: () => null });
  const moduleFor = (name: string): PageModule => ({
    Screen,
    createPage(context): Page {
      // Keeps the context so that a test can act as the page, using its navigator or timers. A
      // page created again under the same name replaces the earlier entry.
      contexts.set(name, context);
      return {
        data: reactive({}),
        // The query is appended only when it has keys: a plain load reads "a.load", one with id 7
        // reads a.load{"id":"7"}.
        onLoad: (query: Query) => journal.push(`${name}.load${Object.keys(query).length ? JSON.stringify(query) : ''}`),
        onShow: () => journal.push(`${name}.show`),
        onHide: () => journal.push(`${name}.hide`),
        onUnload: () => journal.push(`${name}.unload`),
      };
    },
  });
  const route = (path: string, extra: Partial<RouteEntry> = {}): RouteEntry => ({
    path,
    titleText: path,
    // The middle segment is the short name used in the journal: "pages/home/index" gives "home".
    load: async () => moduleFor(path.split('/')[1] ?? path),
    ...extra,
  });
  // Two tab pages and three ordinary ones. Home is the entry, where an app without a start address
  // begins.
  const routes = [
    route('pages/home/index', { isTab: true, tabIndex: 0, isEntry: true, exitsOnBack: true }),
    route('pages/rank/index', { isTab: true, tabIndex: 1, exitsOnBack: true }),
    route('pages/a/index'),
    route('pages/b/index'),
    route('pages/c/index'),
  ];
  return { journal, contexts, routes };
}

async function appOn(startRoute = '') {
  const { journal, contexts, routes } = journalRoutes();
  const h = createHarness({ routes, startRoute });
  await h.start();
  // `stack` is a function because it must be read at the moment of the check. It lists the short
  // names from the bottom page to the top one.
  return { h, journal, contexts, stack: () => h.runtime.stack.map((r) => r.route.path.split('/')[1]) };
}

describe('page lifecycle', () => {
  const cases: {
    name: string;
    steps: (nav: Awaited<ReturnType<typeof appOn>>['h']['runtime']) => Promise<void>;
    events: string[];
    stack: string[];
    address: string;
  }[] = [
    {
      name: 'push hides the page below, then loads and shows the new one with its query',
      // The address keeps the query encoded while the page receives it decoded, so %E4%B8%AD
      // arrives as 中.
      steps: (r) => r.navigateTo('/pages/a/index?id=7&name=%E4%B8%AD'),
      events: ['home.hide', 'a.load{"id":"7","name":"中"}', 'a.show'],
      stack: ['home', 'a'],
      address: 'pages/a/index?id=7&name=%E4%B8%AD',
    },
    {
      name: 'replace unloads the top page before loading the next',
      // Home stays hidden throughout: there is no home.show between a.unload and b.load, since the
      // page below is not revealed by a replacement.
      steps: async (r) => {
        await r.navigateTo('/pages/a/index');
        await r.redirectTo('/pages/b/index');
      },
      events: ['home.hide', 'a.load', 'a.show', 'a.unload', 'b.load', 'b.show'],
      stack: ['home', 'b'],
      address: 'pages/b/index',
    },
    {
      name: 'relaunch unloads every page, tab pages included, top first',
      // Neither page gets a hide from the relaunch: home was already hidden by the push, and the
      // visible page a goes straight to its unload.
      steps: async (r) => {
        await r.navigateTo('/pages/a/index');
        await r.reLaunch('/pages/c/index');
      },
      events: ['home.hide', 'a.load', 'a.show', 'a.unload', 'home.unload', 'c.load', 'c.show'],
      stack: ['c'],
      address: 'pages/c/index',
    },
    {
      name: 'back unloads the top page and shows the one below again',
      // Page a is unloaded without being shown on the way; only the page where the move ends gets
      // a show.
      steps: async (r) => {
        await r.navigateTo('/pages/a/index');
        await r.navigateTo('/pages/b/index');
        await r.navigateBack(2);
      },
      events: ['home.hide', 'a.load', 'a.show', 'a.hide', 'b.load', 'b.show', 'b.unload', 'a.unload', 'home.show'],
      stack: ['home'],
      address: 'pages/home/index',
    },
    {
      name: 'a tab page is created once and shown again on every switch',
      // Three switches give one rank.load, as the second visit adds only rank.show. The tab left
      // behind is hidden, not unloaded, yet the stack lists just the tab being shown.
      steps: async (r) => {
        await r.switchTab('/pages/rank/index');
        await r.switchTab('/pages/home/index');
        await r.switchTab('/pages/rank/index');
      },
      events: ['home.hide', 'rank.load', 'rank.show', 'rank.hide', 'home.show', 'home.hide', 'rank.show'],
      stack: ['rank'],
      address: 'pages/rank/index',
    },
    {
      name: 'a tab switch from a pushed page unloads the pushed pages',
      // Home is hidden once, by the push, and gets no further event when a is unloaded. It leaves
      // the stack without an unload.
      steps: async (r) => {
        await r.navigateTo('/pages/a/index');
        await r.switchTab('/pages/rank/index');
      },
      events: ['home.hide', 'a.load', 'a.show', 'a.unload', 'rank.load', 'rank.show'],
      stack: ['rank'],
      address: 'pages/rank/index',
    },
    {
      name: 'switching to the tab under a pushed page shows it without loading it again',
      steps: async (r) => {
        await r.navigateTo('/pages/a/index');
        await r.switchTab('/pages/home/index');
      },
      events: ['home.hide', 'a.load', 'a.show', 'a.unload', 'home.show'],
      stack: ['home'],
      address: 'pages/home/index',
    },
  ];

  it.each(cases)('$name', async ({ steps, events, stack: expected, address }) => {
    const { h, journal, stack } = await appOn();
    // splice(0) returns the start-up events and empties the journal in one go, so `events` lists
    // only what the steps cause.
    expect(journal.splice(0)).toEqual(['home.load', 'home.show']);
    await steps(h.runtime);
    expect(journal).toEqual(events);
    expect(stack()).toEqual(expected);
    expect(h.platform.addressBar.current).toBe(address);
  });

  it('the app going to the background hides the top page and coming back shows it, with one line each', async () => {
    const { h, journal } = await appOn();
    await h.runtime.navigateTo('/pages/a/index');
    // Setting the length empties the very array the pages write to; a new array would not receive
    // their events.
    journal.length = 0;
    h.platform.appEvents.goBackground();
    h.platform.appEvents.comeForeground();
    expect(journal).toEqual(['a.hide', 'a.show']);
    const appLines = h.platform.console.lines.map((l) => l.values[0]);
    // "App Launch" comes from the start in appOn; the two calls above add one line each.
    expect(appLines).toEqual(['App Launch', 'App Hide', 'App Show']);
  });

  it('an address names the page the app starts on, alone', async () => {
    const { journal, stack, h } = await appOn('pages/b/index?x=1');
    expect(journal).toEqual(['b.load{"x":"1"}', 'b.show']);
    expect(stack()).toEqual(['b']);
    // With a single page there is nothing to go back to, so the call rejects instead of leaving
    // the app.
    await expect(h.runtime.navigateBack()).rejects.toBeInstanceOf(NavigationError);
  });

  it('an address typed while the app runs opens its page alone', async () => {
    const { h, journal, stack } = await appOn();
    await h.runtime.navigateTo('/pages/a/index');
    journal.length = 0;
    h.platform.addressBar.typeAddress('pages/c/index?k=v');
    await h.settle();
    // A typed address acts like a relaunch: the open pages are unloaded from the top down before
    // the new one loads.
    expect(journal).toEqual(['a.unload', 'home.unload', 'c.load{"k":"v"}', 'c.show']);
    expect(stack()).toEqual(['c']);
  });

  it.each<[string, string, (r: Awaited<ReturnType<typeof appOn>>['h']['runtime']) => Promise<void>]>([
    ['opened by its address', 'pages/b/index', async () => {}],
    [
      'relaunched from a pushed page',
      '',
      async (r) => {
        await r.navigateTo('/pages/a/index');
        await r.reLaunch('/pages/c/index');
      },
    ],
  ])('the browser back button on a page %s leaves the app, and the page stays as it was', async (_name, startRoute, steps) => {
    const { h, journal, stack } = await appOn(startRoute);
    await steps(h.runtime);
    // The remaining page differs by case, b or c, so its name is taken from the stack for the
    // checks below.
    const [alone] = stack();
    // A relaunch must also shed the history entries of home and a. With those left, the back
    // button would land on one of them instead of leaving the app.
    expect(h.platform.addressBar.entries).toEqual([`pages/${alone}/index`]);
    journal.length = 0;
    h.platform.addressBar.pressBack();
    await h.settle();
    expect(h.platform.addressBar.leftApp).toBe(true);
    expect(journal).toEqual([]);
    expect(stack()).toEqual([alone]);
  });

  it('the browser back button follows the stack without stepping the history again', async () => {
    const { h, journal, stack } = await appOn();
    await h.runtime.navigateTo('/pages/a/index');
    await h.runtime.navigateTo('/pages/b/index');
    journal.length = 0;
    h.platform.addressBar.pressBack();
    await h.settle();
    expect(journal).toEqual(['b.unload', 'a.show']);
    expect(stack()).toEqual(['home', 'a']);
    // The history held home, a and b, and the button itself has already moved it to a. Had the
    // runtime stepped back as well, the address would now be that of home.
    expect(h.platform.addressBar.current).toBe('pages/a/index');
  });
});

describe('route queries', () => {
  // A page encodes every value it puts into a route; each reaches the next page decoded exactly once.
  it.each([
    ['an encoded "%" stays a "%"', '?name=100%25', { name: '100%' }],
    ['an encoded escape stays an escape, not the character it spells', '?name=%2541', { name: '%41' }],
    ['separators and blanks inside a value', '?id=app_7&name=%E5%BC%A0%20%26%3D%23%2B', { id: 'app_7', name: '张 &=#+' }],
    ['a value that is not a valid encoding is kept as written', '?name=100%&x=%E4', { name: '100%', x: '%E4' }],
    ['an empty value', '?friendId=7&friendName=', { friendId: '7', friendName: '' }],
  ])('%s: pushed', async (_name, search, query) => {
    const { h, journal } = await appOn();
    // One decoding turns %2541 into %41; a second would turn that into "A" and fail the
    // comparison.
    await h.runtime.navigateTo(`/pages/a/index${search}`);
    expect(journal).toContain(`a.load${JSON.stringify(query)}`);
    // The address keeps the query exactly as the caller wrote it, even where a value is not a
    // valid encoding.
    expect(h.platform.addressBar.current).toBe(`pages/a/index${search}`);
  });

  it.each([
    ['opened from its address', ADDRESS, async () => {}],
    [
      'typed while the app runs',
      '',
      async (h: Harness) => {
        h.platform.addressBar.typeAddress(ADDRESS);
        await h.settle();
      },
    ],
  ])('an address %s is decoded once', async (_name, startRoute, type) => {
    const { journal, routes } = journalRoutes();
    const h = createHarness({ routes, startRoute });
    await h.start();
    await type(h);
    // The filter drops home's load, which comes first when the address is typed later. Comparing
    // the whole list also proves that page b was loaded only once.
    expect(journal.filter((e) => e.startsWith('b.load'))).toEqual(['b.load{"name":"100%41","id":"a b"}']);
  });
});

/**
 * Decoded once, the name is "100%41"; decoded twice, it would be "100A". The tables above can use
 * this constant because Vitest runs describe callbacks after the file has been evaluated.
 */
const ADDRESS = 'pages/b/index?name=100%2541&id=a%20b';

describe('navigation asked for by a page', () => {
  type Nav = PageContext['navigator'];
  // The first two rows start both navigations before either has finished; the last two start the
  // second from the outcome of the first. The expected stack shows which ones took effect.
  it.each<[string, (nav: Nav) => Promise<unknown>[], string[]]>([
    ['a double push opens one page', (nav) => [nav.navigateTo('/pages/a/index'), nav.navigateTo('/pages/a/index')], ['home', 'a']],
    [
      'a second navigation of another kind while the first is under way is ignored',
      (nav) => [nav.navigateTo('/pages/a/index'), nav.reLaunch('/pages/b/index')],
      ['home', 'a'],
    ],
    [
      'a navigation asked for once the first has finished goes through',
      (nav) => [nav.navigateTo('/pages/a/index').then(() => nav.navigateTo('/pages/b/index'))],
      ['home', 'a', 'b'],
    ],
    [
      'a failed navigation does not block the next one',
      (nav) => [nav.navigateTo('/pages/missing/index').catch(() => nav.navigateTo('/pages/c/index'))],
      ['home', 'c'],
    ],
  ])('%s', async (_name, taps, expected) => {
    const { h, contexts, stack } = await appOn();
    // Uses the navigator from home's context rather than h.runtime, since these rules concern what
    // a page asks for.
    const calls = taps(contexts.get('home')!.navigator);
    // An ignored navigation must resolve as well: a rejection would fail here, and a promise left
    // pending would hang the test.
    await Promise.all(calls);
    await h.settle();
    expect(stack()).toEqual(expected);
    // One history entry for each open page: an ignored or failed navigation must not leave an
    // entry behind.
    expect(h.platform.addressBar.entries).toHaveLength(expected.length);
  });

  it("one page's navigation under way does not hold back another page's", async () => {
    const { h, contexts, stack } = await appOn();
    await h.runtime.navigateTo('/pages/a/index');
    // Not awaited, so the tab switch is asked for while this push is under way. If all pages
    // shared one guard, the switch would be dropped and the stack would end as home, a, b.
    const fromA = contexts.get('a')!.navigator.navigateTo('/pages/b/index');
    const fromHome = contexts.get('home')!.navigator.switchTab('/pages/rank/index');
    await Promise.all([fromA, fromHome]);
    expect(stack()).toEqual(['rank']);
  });
});

describe('navigation failures', () => {
  // Three rows name a route that does not exist, one switches to a page that is not a tab, and one
  // pushes a page that is.
  it.each([
    ['navigateTo', '/pages/missing/index'],
    ['redirectTo', '/pages/missing/index?x=1'],
    ['reLaunch', '/pages/missing/index'],
    ['switchTab', '/pages/a/index'],
    ['navigateTo', '/pages/rank/index'],
  ] as const)('%s %s fails to its caller and leaves the current page', async (method, url) => {
    const { h, journal, stack } = await appOn();
    await h.runtime.navigateTo('/pages/a/index');
    journal.length = 0;
    await expect(h.runtime[method](url)).rejects.toBeInstanceOf(NavigationError);
    // The empty journal shows that the target is rejected before any page is hidden or unloaded.
    // For redirectTo and reLaunch a later check would already have cost the current page.
    expect(journal).toEqual([]);
    expect(stack()).toEqual(['home', 'a']);
    expect(h.platform.addressBar.current).toBe('pages/a/index');
  });
});

describe('page timers', () => {
  it('are cleared when the page is unloaded', async () => {
    const { h, contexts } = await appOn();
    await h.runtime.navigateTo('/pages/a/index');
    const fired: string[] = [];
    const a = contexts.get('a')!;
    a.timers.setTimeout(() => fired.push('timeout'), 1500);
    a.timers.setInterval(() => fired.push('tick'), 1000);
    // At 1000 ms the interval has fired once and the 1500 ms timeout is still waiting, so the
    // unload has a timer of each kind to clear.
    await h.advance(1000);
    expect(fired).toEqual(['tick']);
    await h.runtime.navigateBack();
    expect(a.isAlive()).toBe(false);
    // The timers must be gone from the platform's clock; merely suppressing their callbacks would
    // leave the count above 0.
    expect(h.platform.clock.pendingTimers).toBe(0);
    await h.advance(5000);
    expect(fired).toEqual(['tick']);
    // An unloaded page gets -1 instead of a new timer, so a late reply cannot set one going.
    expect(a.timers.setTimeout(() => fired.push('late'), 10)).toBe(-1);
  });

  it('of a tab page keep running while another tab is shown', async () => {
    const { h, contexts } = await appOn();
    const fired: number[] = [];
    contexts.get('home')!.timers.setTimeout(() => fired.push(1), 100);
    // Home is hidden by the switch but not unloaded, so its 100 ms timer fires within the 200 ms
    // that follow.
    await h.runtime.switchTab('/pages/rank/index');
    await h.advance(200);
    expect(fired).toEqual([1]);
  });
});
