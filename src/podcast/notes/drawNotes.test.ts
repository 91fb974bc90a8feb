/*
 * Drives drawNotes with a queue the test empties by hand, so the container can be examined between
 * the call and the background drawing. The tests cover the choice between drawing at once and in
 * tasks, the sanitising of pieces cut at awkward places, and calling the drawing off. Small
 * pieceChars values force many cuts in little text.
 */
import { describe, expect, it } from 'vitest';
import { drawNotes } from './drawNotes.ts';

/** Background tasks run when the test says so. */
function manualSchedule() {
  const queue: (() => void)[] = [];
  return {
    schedule: (work: () => void) => {
      queue.push(work);
      // drawNotes drops its cancel function as a task starts, so this is called just for work
      // still in the queue.
      return () => queue.splice(queue.indexOf(work), 1);
    },
    runAll: () => {
      // The length is read again on each turn because a running task queues its successor.
      while (queue.length > 0) queue.shift()!();
    },
    get pending() {
      return queue.length;
    },
  };
}

const repeat = (n: number, part: (i: number) => string) =>
  Array.from({ length: n }, (_, i) => part(i)).join('');

describe('drawNotes', () => {
  it('draws short notes at once and long ones in later tasks, replacing what was there', () => {
    const container = document.createElement('div');
    const tasks = manualSchedule();
    drawNotes(container, '<p>قصيرة 05:30</p>', { schedule: tasks.schedule });
    expect(container.textContent).toBe('قصيرة 05:30');
    expect(tasks.pending).toBe(0);

    const long = repeat(200, (i) => `<p>فقرة ${i} عند 00:${String(i % 60).padStart(2, '0')}</p>`);
    drawNotes(container, long, { schedule: tasks.schedule, pieceChars: 500 });
    // The earlier text goes during the call itself, while the first piece waits for its task.
    expect(container.textContent).toBe('');
    tasks.runAll();
    expect(container.querySelectorAll('p')).toHaveLength(200);
    expect(container.children.length).toBeGreaterThan(5);
    // Paragraph 61 shows 00:01 and so links to "1"; the full sequence proves that pieces land in
    // order and no timestamp is cut in two.
    expect([...container.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(
      Array.from({ length: 200 }, (_, i) => String(i % 60)),
    );
  });

  it('sanitises every piece: hostile markup cut anywhere stays harmless', () => {
    const hostile = [
      '<img src="https://x.test/i.png" onerror="alert(1)">',
      '<a href="javascript:alert(2)">x</a>',
      '<script>alert(3)</script>',
      '<iframe src="https://evil.test"></iframe>',
      '<p style="position:fixed;inset:0" onclick="alert(4)">05:30</p>',
      '<svg><a xlink:href="javascript:alert(5)">y</a></svg>',
      '<form action="https://evil.test"><button>go</button></form>',
    ].join('');
    const container = document.createElement('div');
    const tasks = manualSchedule();
    // Pieces small enough to cut inside every one of them, at some point of the repeats.
    for (const pieceChars of [7, 23, 61]) {
      // The growing run of dots shifts the markup against the cuts, so they fall at different
      // points of it.
      drawNotes(
        container,
        repeat(15, (i) => `<div>${'.'.repeat(i)}${hostile}</div>`),
        {
          schedule: tasks.schedule,
          pieceChars,
        },
      );
      tasks.runAll();
      expect(container.querySelector('script, iframe, svg, form, button')).toBeNull();
      for (const element of container.querySelectorAll('*')) {
        for (const { name, value } of element.attributes) {
          expect(name).not.toMatch(/^on/);
          // Direct children of the container are the blocks, which carry their own layout styles;
          // deeper down just the timestamp style may remain.
          if (name === 'style' && element.parentElement !== container) expect(value).toBe('color: black');
          if (name === 'href') expect(value).toMatch(/^\d+$/);
        }
      }
      // The scan keeps a script with its text in one piece. Cut in two, its tail would be parsed
      // as ordinary text and shown.
      expect(container.textContent).not.toContain('alert(3)');
    }
  });

  it('stops when asked: nothing more is drawn', () => {
    const container = document.createElement('div');
    const tasks = manualSchedule();
    const stop = drawNotes(
      container,
      repeat(100, (i) => `<p>${i}</p>`),
      {
        schedule: tasks.schedule,
        pieceChars: 100,
      },
    );
    // Takes the first task off the queue before it has run, so runAll finds nothing to do.
    stop();
    tasks.runAll();
    expect(container.textContent).toBe('');
  });
});
