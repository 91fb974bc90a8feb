/*
 * Drives a Navigator over a MemoryHistory and compares the stack's names, the observer's log and
 * the history's own position and entries. Each test gets a fresh, started navigator from setUp.
 * Stack and log change synchronously, but the history follows in a microtask and traversals arrive
 * later still, so tests await settle before they look at the history. The navigator's own
 * traversals show up in requestedGo, while a test's back() does not, which lets a test prove that
 * no extra step was asked for.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from './historyPort.ts';
import { isPageRoute, Navigator, type NavigatorObserver, type Route } from './navigator.ts';

/**
 * Called without a name it gives a page that forward cannot rebuild, since only names are
 * remembered for that.
 */
const page = (name?: string, onPopped?: () => void): Route => ({
  kind: 'page',
  name,
  render: () => null,
  onPopped,
});
const dialog = (onPopped?: () => void): Route => ({ kind: 'dialog', render: () => null, onPopped });
// Lets chained zero-delay history traversals run, however loaded the machine is.
const settle = async () => {
  // Rounds run one after another, because a traversal's handler may ask for a further traversal
  // that needs a later timer.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

function setUp(history = new MemoryHistory()) {
  const log: string[] = [];
  const observer: NavigatorObserver = {
    // "none" is logged both when there is no previous route and when the previous route has no
    // name.
    didPush: (r, p) => log.push(`push ${r.name ?? '-'} page=${isPageRoute(r)} over ${p?.name ?? 'none'}`),
    didPop: (r, p) => log.push(`pop ${r.name ?? '-'} page=${isPageRoute(r)} to ${p?.name ?? 'none'}`),
    didReplace: (n, o) => log.push(`replace ${o.name ?? '-'} by ${n.name ?? '-'}`),
    willPush: (name) => log.push(`expect ${name}`),
  };
  const navigator = new Navigator({
    history,
    initialRoute: page('/home'),
    // Names without a leading slash have no route, which is how the tests reach the "No route
    // named" error.
    generateRoute: (name) => (name.startsWith('/') ? page(name) : undefined),
    traversalTimeoutMs: 50,
  });
  // Added before start(), which reports the initial route; added later, the observer would miss
  // the first log line that other tests cut off with slice(1).
  navigator.addObserver(observer);
  navigator.start();
  const names = () => navigator.routes.map((e) => e.route.name ?? e.route.kind);
  return { navigator, history, log, names };
}

describe('Navigator', () => {
  it('starts with the initial route alone, reported as pushed, in a replaced first entry', () => {
    const { history, log, names, navigator } = setUp(new MemoryHistory(['outside']));
    expect(names()).toEqual(['/home']);
    expect(navigator.canPop).toBe(false);
    // start() replaces the current entry instead of pushing one, so the length stays 1.
    expect(history.length).toBe(1);
    expect(history.state).toMatchObject({ depth: 0 });
    expect(log).toEqual(['push /home page=true over none']);
  });

  it('gives each pushed route a history entry and takes it back when code pops', async () => {
    const { navigator, history, log, names } = setUp();
    navigator.pushNamed('/a');
    navigator.push(page());
    await settle();
    expect(history.length).toBe(3);
    expect(history.index).toBe(2);

    navigator.pop();
    // Checked before settling: the stack shrinks inside pop(), while the history index moves from
    // 2 to 1 only after the wait.
    expect(names()).toEqual(['/home', '/a']);
    await settle();
    expect(history.index).toBe(1);
    expect(log.slice(1)).toEqual([
      'push /a page=true over /home',
      'push - page=true over /a',
      'pop - page=true to /a',
    ]);
  });

  it('pops the top route on the browser back, closing a dialog first', async () => {
    const popped: string[] = [];
    const { navigator, history, log, names } = setUp();
    navigator.pushNamed('/a');
    navigator.push(dialog(() => popped.push('dialog')));
    await settle();

    history.back();
    await settle();
    expect(names()).toEqual(['/home', '/a']);
    expect(popped).toEqual(['dialog']);
    history.back();
    await settle();
    expect(names()).toEqual(['/home']);
    expect(log.slice(-2)).toEqual(['pop - page=false to /a', 'pop /a page=true to /home']);
    // Empty because a back sets the navigator's history depth before it pops, so the sync that
    // follows finds both depths equal and asks for nothing.
    expect(history.requestedGo).toEqual([]);
  });

  it('needs no traversal when a pop is followed by a push (drawer closes, page opens)', async () => {
    const { navigator, history, names } = setUp();
    navigator.push(dialog());
    await settle();
    // Both calls run in one task, so the single queued sync sees target depth 1 and history depth
    // 1, and the dialog's entry is reused for the page.
    navigator.pop();
    navigator.pushNamed('/a');
    await settle();
    expect(names()).toEqual(['/home', '/a']);
    expect(history.requestedGo).toEqual([]);
    expect(history.length).toBe(2);
  });

  it('reports a pop before the push its popped route makes on leaving (an ad releasing its navigation)', async () => {
    const { navigator, history, log, names } = setUp();
    // The callback runs after the observers have heard of the pop, and that order is what the log
    // check below guards.
    navigator.push(dialog(() => navigator.pushNamed('/a')));
    await settle();
    history.back();
    await settle();
    expect(names()).toEqual(['/home', '/a']);
    expect(log.slice(-2)).toEqual(['pop - page=false to /home', 'push /a page=true over /home']);
  });

  it('replays pushes made while its own traversal is pending', async () => {
    const { navigator, history } = setUp();
    navigator.pushNamed('/a');
    await settle();
    navigator.pop();
    // Lets the queued sync run, so go(-1) is requested but not yet answered. The push that follows
    // must wait; once the traversal lands at depth 0, the sync pushes one entry for depth 1.
    await Promise.resolve();
    navigator.pushNamed('/b'); // history.go(-1) is still on its way
    await settle();
    expect(history.index).toBe(1);
    expect(history.state).toMatchObject({ depth: 1 });
  });

  it('builds the named pages back took again on forward, and stops at one it cannot build', async () => {
    const { navigator, history, names, log } = setUp();
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    navigator.push(page()); // a page without a name (the player) cannot be built from the table
    await settle();
    // Going from depth 3 to 0 pops three routes and remembers /a for depth 1 and /b for depth 2;
    // the unnamed page leaves nothing for depth 3.
    history.go(-3);
    await settle();
    expect(names()).toEqual(['/home']);

    history.forward();
    await settle();
    expect(names()).toEqual(['/home', '/a']);
    expect(history.index).toBe(1);
    expect(log.at(-1)).toBe('push /a page=true over /home');
    // Lands on depth 3: /b is rebuilt for depth 2, depth 3 has no name, so the sync asks for 2 - 3
    // = -1.
    history.go(2);
    await settle();
    expect(names()).toEqual(['/home', '/a', '/b']);
    expect(history.index).toBe(2);
    // The unnamed page's entry is undone: one step back, asked for by the navigator.
    expect(history.requestedGo.at(-1)).toBe(-1);
    history.back();
    await settle();
    expect(names()).toEqual(['/home', '/a']);
  });

  it('undoes a forward once a new page has dropped the forward entries', async () => {
    const { navigator, history, names } = setUp();
    navigator.pushNamed('/a');
    await settle();
    history.back();
    await settle();
    // push() forgets the remembered /a. With the pop in the same task the history stays untouched,
    // so the browser entry for depth 1 survives and forward can still reach it.
    navigator.push(dialog());
    navigator.pop();
    await settle();
    history.forward();
    await settle();
    expect(names()).toEqual(['/home']);
    expect(history.index).toBe(0);
  });

  it('never pops the first route', () => {
    const { navigator, names } = setUp();
    navigator.pop();
    expect(names()).toEqual(['/home']);
  });

  it('replaces the top route without touching history and reports it', async () => {
    const { navigator, history, log, names } = setUp();
    navigator.pushNamed('/a');
    navigator.replace(page('/b'));
    await settle();
    expect(names()).toEqual(['/home', '/b']);
    expect(history.length).toBe(2);
    expect(log.at(-1)).toBe('replace /a by /b');
  });

  it('replaces the top page by name in its history entry, with its address, so back leads under it', async () => {
    const history = new MemoryHistory();
    const { navigator, log, names } = setUp(history);
    const addressed = (name: string): Route => ({ ...page(name), address: name.slice(1) });
    navigator.push(addressed('/a'));
    await settle();
    // The generated route of a name carries no address here: the named one is given by hand.
    navigator.replace(addressed('/b'));
    // Does nothing, as /b is already on top; the log therefore holds one replacement.
    navigator.replaceNamed('/b');
    await settle();
    expect(names()).toEqual(['/home', '/b']);
    expect(history.addresses).toEqual(['', 'b']);
    expect(log.filter((l) => l.startsWith('replace'))).toEqual(['replace /a by /b']);
    navigator.replaceNamed('/c');
    expect(names()).toEqual(['/home', '/c']);
    history.back();
    await settle();
    expect(names()).toEqual(['/home']);
    expect(() => navigator.replaceNamed('nope')).toThrow('No route named "nope"');
  });

  it('pops back to the first route in one history step, each pop reported', async () => {
    const { navigator, history, log, names } = setUp();
    navigator.pushNamed('/a');
    navigator.push(page('/b'));
    navigator.push(dialog());
    await settle();
    navigator.popToFirst();
    expect(names()).toEqual(['/home']);
    await settle();
    expect(history.index).toBe(0);
    // Three pops in one task leave target 0 against history depth 3, hence a single step of -3.
    expect(history.requestedGo).toEqual([-3]);
    expect(log.filter((l) => l.startsWith('pop'))).toEqual([
      'pop - page=false to /b',
      'pop /b page=true to /a',
      'pop /a page=true to /home',
    ]);
    navigator.popToFirst();
    expect(names()).toEqual(['/home']);
  });

  it('tells its observers of a page expected next, pushing nothing, unless that page is on top', () => {
    const { navigator, log, names } = setUp();
    navigator.expectPush('/a');
    expect(names()).toEqual(['/home']);
    // /home is already on top, so the observers are not told.
    navigator.expectPush('/home');
    expect(log.slice(1)).toEqual(['expect /a']);
  });

  it('throws for a name with no route', () => {
    expect(() => setUp().navigator.pushNamed('nope')).toThrow('No route named "nope"');
  });

  it('after a reload, skips the entries of the earlier load on the way back out', async () => {
    // The depth is a valid number, but the session id differs from the navigator's, so the entry
    // counts as foreign.
    const stale = (depth: number) => ({ navSession: 'earlier', depth });
    const { names, history } = setUp(new MemoryHistory(['outside', stale(0), stale(1), stale(2)]));
    expect(names()).toEqual(['/home']);
    history.back();
    await settle();
    await settle();
    await settle();
    // 'outside' stands for the page before the app; a browser would leave the document there.
    expect(history.requestedGo).toEqual([-1, -1, -1]);
    expect(history.index).toBe(0);
    expect(names()).toEqual(['/home']);
  });
});
