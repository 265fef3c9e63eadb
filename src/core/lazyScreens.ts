// A feature module's screens, templates and style sheet are a chunk of code of
// their own, fetched when a route first needs them, so that the start holds
// only what the first screen needs. The module object keeps its tile, routes,
// model and subscriptions on the start path and reaches its screens through
// one of these.
import { registerPagePreparer } from '../platform/pages.ts';
import type { CoreServices } from './services.ts';

/** What the loader uses of the core. */
export type LazyScreensCore = Pick<
  CoreServices,
  | 'loadResString'
  | 'showLoadingMessage'
  | 'hideLoadingMessage'
  | 'alertPopup'
  | 'traceOnLevel'
  | 'currentRouteVisit'
>;

/** Below this wait the overlay would only flicker; the user sees the tap answered at once. */
export const screenOverlayDelayMs = 100;

/** A screen that a route shows with the route's parameters. */
export interface RoutedScreen {
  show(...parameters: string[]): unknown;
}

/**
 * Every module's chunk, so that they can all be fetched once the first screen
 * shows: a user who goes offline after the start still has them.
 */
export class ScreenChunks {
  private readonly loaders: (() => Promise<void>)[] = [];

  add(prefetch: () => Promise<void>): void {
    this.loaders.push(prefetch);
  }

  /** Fetches the chunks one after another, each in an idle moment of its own. */
  prefetchAll(whenIdle: (task: () => void) => void): void {
    const next = (index: number): void => {
      const prefetch = this.loaders[index];
      if (!prefetch) return;
      whenIdle(() => void prefetch().then(() => next(index + 1)));
    };
    next(0);
  }
}

/** The app's one list of chunks. */
export const screenChunks = new ScreenChunks();

export interface LazyScreensOptions<Chunk, Screens> {
  core: LazyScreensCore;
  /** Module path in trace lines, such as "payslips/payslips". */
  moduleName: string;
  /** Text key of the module's title; the failure message carries it as its title. */
  titleKey: string;
  /** Fetches the chunk: `() => import('./screens.ts')`. */
  load(): Promise<Chunk>;
  /** Makes the module's views from the chunk; runs once, at the first screen shown. */
  create(chunk: Chunk): Screens;
  /**
   * Pages of these screens that the core may change to without a route (the
   * settings page after failed logins): such a change waits for the chunk.
   */
  pages?: readonly string[];
  /** The list that fetches the chunk after the start; the app's own unless told. */
  chunks?: ScreenChunks;
  overlayDelayMs?: number;
}

export class LazyScreens<Chunk, Screens> {
  private readonly options: LazyScreensOptions<Chunk, Screens>;
  private chunk: Promise<Chunk> | null = null;
  private screens: Screens | null = null;

  constructor(options: LazyScreensOptions<Chunk, Screens>) {
    this.options = options;
    (options.chunks ?? screenChunks).add(() => this.prefetch());
    for (const pageId of options.pages ?? []) {
      registerPagePreparer(pageId, () => this.ready().then(() => undefined));
    }
  }

  /** The screens, once made. */
  get current(): Screens | null {
    return this.screens;
  }

  /** A route handler that shows the chosen screen with the route's parameters. */
  route(screen: (screens: Screens) => RoutedScreen): (...parameters: string[]) => void {
    return (...parameters) => void this.open(screen, parameters);
  }

  /**
   * Shows a screen: at once when the chunk is there, else once it has
   * arrived, behind the loading overlay when that takes longer than a moment.
   * When the user has gone elsewhere meanwhile, nothing shows. A chunk that
   * cannot be fetched leaves the screen that shows, tells the user, and is
   * asked for again at the next tap.
   */
  async open(screen: (screens: Screens) => RoutedScreen, parameters: string[] = []): Promise<void> {
    if (this.screens) {
      await screen(this.screens).show(...parameters);
      return;
    }
    const visit = this.options.core.currentRouteVisit();
    let chunk: Chunk;
    try {
      chunk = await this.fetchBehindOverlay();
    } catch {
      if (!visit.isCurrent()) return;
      visit.revert();
      this.tellFailure();
      return;
    }
    if (!visit.isCurrent()) return;
    this.screens ??= this.options.create(chunk);
    await screen(this.screens).show(...parameters);
  }

  /**
   * The screens, made once the chunk is there, such as before their page is
   * built; a chunk that cannot come is told to the user and thrown.
   */
  async ready(): Promise<Screens> {
    if (this.screens) return this.screens;
    try {
      const chunk = await this.fetchBehindOverlay();
      this.screens ??= this.options.create(chunk);
      return this.screens;
    } catch (error) {
      this.tellFailure();
      throw error;
    }
  }

  /** The chunk, behind the loading overlay when it takes longer than a moment; a failure is traced. */
  private async fetchBehindOverlay(): Promise<Chunk> {
    const { core } = this.options;
    let overlayShown = false;
    const overlayTimer = setTimeout(() => {
      overlayShown = true;
      core.showLoadingMessage();
    }, this.options.overlayDelayMs ?? screenOverlayDelayMs);
    try {
      return await this.loadChunk();
    } catch (error) {
      this.trace(`chunk not loaded: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    } finally {
      clearTimeout(overlayTimer);
      if (overlayShown) core.hideLoadingMessage();
    }
  }

  private tellFailure(): void {
    const { core, titleKey } = this.options;
    core.alertPopup(core.loadResString('CORE:noConnection'), core.loadResString(titleKey));
  }

  /** Fetches the chunk without showing anything; a failure waits for the first use. */
  prefetch(): Promise<void> {
    return this.loadChunk().then(
      () => undefined,
      () => undefined,
    );
  }

  /** One fetch at a time and one chunk for the run; a failed fetch is forgotten. */
  private loadChunk(): Promise<Chunk> {
    this.chunk ??= this.options.load().catch((error: unknown) => {
      this.chunk = null;
      throw error;
    });
    return this.chunk;
  }

  private trace(text: string): void {
    this.options.core.traceOnLevel(5, this.options.moduleName, 'loadScreens', text);
  }
}
