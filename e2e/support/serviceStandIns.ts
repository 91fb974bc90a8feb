/**
 * Small stand-ins of the real services' scripts, answered by `page.route` at their real addresses so that
 * no test reaches an outside host. Each implements only the documented calls the app makes, and records
 * them on `window` for the test to read.
 */

/** Google Publisher Tag (gpt.js): `googletag.cmd`, slots, privacy settings, render and viewable events. */
export const GPT_STAND_IN = `(() => {
  const log = (window.__gpt = { calls: [] });
  const record = (...args) => log.calls.push(JSON.parse(JSON.stringify(args)));
  const listeners = {};
  const slots = [];
  const fire = (type, slot, extra) => (listeners[type] || []).forEach((l) => l({ slot, ...extra }));
  const makeSlot = (path, div, format) => {
    const slot = {
      getAdUnitPath: () => path,
      getSlotElementId: () => div,
      addService: () => slot,
      setConfig: (config) => (record('setConfig', path, config), slot),
      path, div, format,
    };
    slots.push(slot);
    return slot;
  };
  // A labelled creative in the banner's box; GPT shows a web interstitial itself, here at once.
  const serve = (slot) => {
    if (slot.format === 'banner') {
      const box = document.getElementById(slot.div);
      if (box) box.textContent = 'GPT stand-in ' + slot.path;
    }
    setTimeout(() => {
      fire('slotRenderEnded', slot, { isEmpty: false });
      setTimeout(() => fire('impressionViewable', slot), 50);
    }, 20);
  };
  const pubads = {
    setPrivacySettings: (settings) => (record('setPrivacySettings', settings), pubads),
    setForceSafeFrame: (force) => (record('setForceSafeFrame', force), pubads),
    addEventListener: (type, listener) => ((listeners[type] = listeners[type] || []).push(listener), pubads),
    refresh: (list) => (record('refresh', ...list.map((s) => s.path)), list.forEach(serve)),
  };
  const tag = window.googletag;
  const queued = tag.cmd;
  Object.assign(tag, {
    enums: { OutOfPageFormat: { INTERSTITIAL: 5 } },
    pubads: () => pubads,
    enableServices: () => record('enableServices'),
    defineSlot: (path, size, div) => (record('defineSlot', path, size, div), makeSlot(path, div, 'banner')),
    defineOutOfPageSlot: (path, format) => {
      record('defineOutOfPageSlot', path, format);
      return window.__gptNoInterstitial ? null : makeSlot(path, null, 'interstitial');
    },
    display: (slot) => (record('display', slot.path), serve(slot)),
    destroySlots: (list) => (record('destroySlots', ...list.map((s) => s.path)), true),
    cmd: { push: (command) => command() },
  });
  queued.forEach((command) => command());
})();`;

/** Its name as the test finds it. */
export const CMP_DIALOG_LABEL = 'Stand-in consent platform';

/**
 * An IAB TCF v2.2 platform with `__tcfapi`: it asks with a small dialog of its own (Accept all / Reject
 * all) unless an earlier answer is stored, and tells its listeners.
 */
export const CMP_STAND_IN = `(() => {
  const listeners = [];
  const stored = localStorage.getItem('standInCmp.purposes');
  let tc = { gdprApplies: true, cmpStatus: 'loaded', eventStatus: 'cmpuishown', purpose: { consents: {}, legitimateInterests: {} } };
  if (stored) tc = { ...tc, eventStatus: 'tcloaded', purpose: JSON.parse(stored) };
  window.__cmpCalls = [];
  window.__tcfapi = (command, version, callback) => {
    window.__cmpCalls.push([command, version]);
    if (command === 'addEventListener') {
      listeners.push(callback);
      callback({ ...tc, listenerId: listeners.length }, true);
    }
  };
  if (stored) return;
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-label', '${CMP_DIALOG_LABEL}');
  dialog.style.cssText = 'position:fixed;inset:auto 0 0 0;z-index:99999;background:#fff;padding:16px';
  const answer = (all) => {
    const purposes = { consents: {}, legitimateInterests: {} };
    if (all) for (let p = 1; p <= 11; p++) purposes.consents[p] = true;
    localStorage.setItem('standInCmp.purposes', JSON.stringify(purposes));
    tc = { ...tc, eventStatus: 'useractioncomplete', purpose: purposes };
    dialog.remove();
    listeners.forEach((l) => l(tc, true));
  };
  for (const [text, all] of [['Accept all', true], ['Reject all', false]]) {
    const button = document.createElement('button');
    button.textContent = text;
    button.addEventListener('click', () => answer(all));
    dialog.append(button);
  }
  document.body.append(dialog);
})();`;

/** Google's tag as Firebase Analytics loads it: it reads the data layer and records the events. */
export const GTAG_STAND_IN = `(() => {
  const name = new URL(document.currentScript.src).searchParams.get('l') || 'dataLayer';
  const layer = (window[name] = window[name] || []);
  const events = (window.__gtagEvents = []);
  const read = (entry) => {
    const args = Array.from(entry);
    if (args[0] === 'event') events.push({ name: args[1], params: args[2] });
  };
  layer.forEach(read);
  const push = layer.push.bind(layer);
  layer.push = (...entries) => (entries.forEach(read), push(...entries));
})();`;
