// The one table of screen templates, looked up by name. The core's own
// templates have bare names; a module's templates carry the module's prefix
// and a point ("leave.dashboard"). The table is filled while the app loads,
// before any module's init, and a name once registered keeps its template.
import { isSafeHtml, type SafeHtml } from '../../platform/templates.ts';
import { header } from './header.ts';

/** A template: one data record in, the markup of a page part out, made by the `html` tag. */
export type Template<D> = (data: D) => SafeHtml;

/** Templates by name, each with its own data record type. */
export type TemplateTable = Record<string, Template<never>>;

/** The prefixes of the modules' template names. */
export const templatePrefixes = [
  'exp',
  'leave',
  'payslips',
  'personnel',
  'settings',
  'welcome',
  'sickness',
  'todo',
] as const;

export interface TemplateTracer {
  traceOnLevel(level: number, moduleName: string, functionName: string, text: string): void;
}

export class TemplateRegistry {
  private readonly templates = new Map<string, Template<never>>();

  constructor(private readonly tracer: TemplateTracer) {
    this.registerTemplates({ header });
  }

  /**
   * Adds templates to the table. A name that is already taken, or a dotted
   * name without a known module prefix, is a programming error.
   */
  registerTemplates(table: TemplateTable): void {
    for (const [name, template] of Object.entries(table)) {
      const point = name.indexOf('.');
      const prefix = point < 0 ? null : name.slice(0, point);
      if (name === '' || point === 0) throw new Error(`Template name '${name}' is not valid`);
      if (prefix !== null && !(templatePrefixes as readonly string[]).includes(prefix)) {
        throw new Error(`Template '${name}' has no known module prefix`);
      }
      if (this.templates.has(name)) throw new Error(`Template '${name}' is registered twice`);
      this.templates.set(name, template);
    }
  }

  has(name: string): boolean {
    return this.templates.has(name);
  }

  /**
   * The markup that the named template makes from `data`. An unknown name is
   * a programming error and throws, rather than drawing an empty page that
   * nobody would notice.
   */
  loadTemplate(name: string, data: unknown): SafeHtml {
    const template = this.templates.get(name) as Template<unknown> | undefined;
    if (!template) {
      this.tracer.traceOnLevel(5, 'core', 'loadTemplate', `unknown template '${name}'`);
      throw new Error(`Template '${name}' is not registered`);
    }
    const markup = template(data ?? {});
    if (!isSafeHtml(markup))
      throw new TypeError(`Template '${name}' made no markup of the html tag`);
    return markup;
  }
}

// The app's one registry. It exists before the core does (modules register
// their templates while they load), so its tracer is handed in later.
let registryTrace: TemplateTracer['traceOnLevel'] = () => undefined;

export function setTemplateTracer(traceOnLevel: TemplateTracer['traceOnLevel']): void {
  registryTrace = traceOnLevel;
}

export const templateRegistry = new TemplateRegistry({
  traceOnLevel: (level, moduleName, functionName, text) =>
    registryTrace(level, moduleName, functionName, text),
});

/** Adds a module's templates to the app's registry. */
export function registerTemplates(table: TemplateTable): void {
  templateRegistry.registerTemplates(table);
}
