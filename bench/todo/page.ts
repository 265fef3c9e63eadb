// The page the to-do benchmark drives in Chromium: the real list rows,
// templates, texts and style sheet, and the real allow-list sanitiser, with a
// core that only answers what drawing needs.
import { createFormats } from '../../src/core/formats.ts';
import { templateRegistry } from '../../src/core/templates/registry.ts';
import { createTextLookup } from '../../src/core/texts.ts';
import { Events } from '../../src/platform/events.ts';
import { sanitizeMarkup } from '../../src/platform/sanitize.ts';
import { ToDoList, type ToDoListCore } from '../../src/todo/models/toDoList.ts';
import { WFTaskCollection } from '../../src/todo/models/wfTask.ts';
import '../../src/todo/templates.ts';
import '../../src/todo/texts.ts';
import '../../src/todo/todo.css';
import { ToDoListView, type RowCore } from '../../src/todo/views/toDoListView.ts';

/**
 * One fixed language feeds both the texts and the formats, so labels and dates cannot differ from
 * one run to the next.
 */
const language = () => 'en';
const texts = createTextLookup(language);
const formats = createFormats({ getLanguage: language });
/**
 * The cast through `unknown` lets this partial object pass for the whole core. A list or row that
 * starts to use another core member will therefore compile here and fail only when the benchmark
 * runs.
 */
const core = {
  loadTemplate: (name: string, data: unknown) => templateRegistry.loadTemplate(name, data),
  loadResString: texts.loadResString,
  getConfig: () => ({ language: 'en' }),
  traceOnLevel: () => undefined,
  alertPopup: () => undefined,
  confirmPopup: () => undefined,
  globalEvent: new Events(),
  makeDate: formats.makeDate,
} as unknown as RowCore & ToDoListCore;

/**
 * Tasks take these kinds in turn by index, so 500 rows hold 84 of each of the first two and 83 of
 * each of the other four.
 */
const kinds = ['[OKNOTOK]', '[OK]', '[OKDETAILS]', '[ERROR]', '+QDRApproveRequest', 'NFToDoItem'];

function tasks(count: number): unknown[] {
  // Every field follows from the index alone, so two calls with the same count give equal tasks.
  // The day stays within 1 to 28, which is valid in any month: index 27 gives "28" and index 28
  // starts again at "01".
  return Array.from({ length: count }, (_, index) => ({
    taskIdent: String(80000 + index),
    status: index % 17 === 0 ? 'I' : 'Q',
    queueDate: `2026-12-${String(1 + (index % 28)).padStart(2, '0')}T09:30:00`,
    taskInfoLine1: `Verlofaanvraag medewerker ${index}`,
    taskInfoLine2: 'Vakantie, 5 dagen in de zomer',
    isDelegation: index % 9 === 0 ? 'Y' : undefined,
    buttonWhat: kinds[index % kinds.length],
    buttonWhich: index % 11 === 0 ? '-' : '',
    actionBag: {},
  }));
}

/** A notification of about `kilobytes` KB: formatting, lists, links, images and hostile parts. */
function notification(kilobytes: number): string {
  const block =
    '<p>Het <b>nieuwe</b> beleid geldt vanaf <i>1 januari</i>. <a href="https://intranet.example.com/x?a=1&amp;b=2">Lees meer</a></p>' +
    '<ul><li>Punt een met <strong>nadruk</strong></li><li>Punt twee</li></ul>' +
    '<img src="https://intranet.example.com/logo.png" alt="Logo" onerror="steal()">' +
    '<script>steal()</script><span class="app-link" data-hash="#OK" style="color:red">tik</span>' +
    '<table><tr><td colspan="2">cel</td></tr></table>';
  let text = '';
  // Whole blocks are added until the length is reached, so the markup never ends halfway through a
  // tag. The result may run over by less than one block: 50 KB gives at least 51200 characters.
  while (text.length < kilobytes * 1024) text += block;
  return text;
}

function median(values: number[]): number {
  // The copy keeps the caller's order, since `sort` works in place. Without the comparison
  // function numbers would be sorted as text, with 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // Fifteen values give the one at index 7; four give the mean of those at 1 and 2. An empty list
  // gives NaN.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const list = new ToDoList(core);
const element = document.getElementById('ToDoList') as HTMLElement;

// Defined last, because the driver waits for this name and may call as soon as it exists; the list
// and its element must be ready by then.
Object.defineProperty(window, 'todoBench', {
  value: {
    /** Draws `count` rows afresh `runs` times, each up to the finished layout; median and worst in ms. */
    redraw(count: number, runs: number): { median: number; worst: number } {
      // The tasks are made before the clock starts, so turning the wire data into models is not
      // counted.
      list.actionTasks = WFTaskCollection.fromWire(tasks(count), core);
      const times: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const start = performance.now();
        new ToDoListView({
          core,
          model: list,
          el: element,
          refreshScroller: () => undefined,
        }).render(true);
        // Reading the height makes the browser finish the layout at once. Without it the clock
        // would stop with the layout still to be done.
        void element.offsetHeight;
        times.push(performance.now() - start);
      }
      return { median: median(times), worst: Math.max(...times) };
    },
    /** Where the time of one redraw goes. */
    breakdown(count: number): Record<string, number> {
      list.actionTasks = WFTaskCollection.fromWire(tasks(count), core);
      let start = performance.now();
      const models = list.actionTasks.models;
      // These strings are only timed and measured, not handed to the view, so `build` is a
      // separate figure and not a share to add to `render`.
      const strings = models.map((task) =>
        templateRegistry
          .loadTemplate('todo.todolistrow', {
            day: '01',
            month: 'Dec',
            line1: task.taskInfoLine1,
            line2: task.taskInfoLine2,
            delegated: false,
            locked: false,
            buttons: [],
          })
          .toString(),
      );
      const build = performance.now() - start;
      start = performance.now();
      new ToDoListView({ core, model: list, el: element, refreshScroller: () => undefined }).render(
        true,
      );
      const render = performance.now() - start;
      start = performance.now();
      void element.offsetHeight;
      const layout = performance.now() - start;
      return { build, render, layout, size: strings.join('').length };
    },
    /** Cleans a notification of `kilobytes` KB `runs` times; median and worst in ms, the parse alone, and the sizes. */
    sanitize(kilobytes: number, runs: number) {
      const markup = notification(kilobytes);
      const times: number[] = [];
      const parses: number[] = [];
      let cleaned = '';
      for (let run = 0; run < runs; run += 1) {
        let start = performance.now();
        cleaned = sanitizeMarkup(markup);
        times.push(performance.now() - start);
        start = performance.now();
        // A template's content is inert: the markup is parsed without running its scripts or
        // loading its images, which leaves the bare cost of parsing to set beside the full
        // cleaning.
        document.createElement('template').innerHTML = markup;
        parses.push(performance.now() - start);
      }
      return {
        median: median(times),
        worst: Math.max(...times),
        parse: median(parses),
        input: markup.length,
        output: cleaned.length,
      };
    },
  },
});
