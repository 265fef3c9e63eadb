// One row of the payslips screen: a payslip or an annual statement. A tap
// opens the saved copy from the data folder, or downloads the document first
// when there is none yet.
import { View } from '../../platform/events.ts';
import { setMarkup } from '../../platform/pages.ts';
import type { PayslipsCore } from '../payslipsCore.ts';
import { ownerPrefix, savedFileName } from '../models/documentFiles.ts';
import {
  documentPageRemove,
  downloadFailed,
  downloadSucceeded,
  type DocumentRef,
  type DownloadReply,
} from '../models/documentRef.ts';
import type { DocumentItemData } from '../templates.ts';

export type DocItemCore = Pick<
  PayslipsCore,
  | 'loadTemplate'
  | 'loadResString'
  | 'getConfig'
  | 'showLoadingMessage'
  | 'hideLoadingMessage'
  | 'alertPopup'
  | 'displayFile'
  | 'saveAndDisplayFile'
>;

export interface DocItemViewOptions {
  core: DocItemCore;
  model: DocumentRef;
}

export class DocItemView extends View {
  readonly model: DocumentRef;
  private readonly core: DocItemCore;
  private readonly undoTaps: (() => void)[] = [];
  /** The saved copy's name while an opening of this row runs. */
  private opening: string | null = null;
  private released = false;

  constructor({ core, model }: DocItemViewOptions) {
    super(document.createElement('li'));
    this.core = core;
    this.model = model;
    this.el.className = 'app-link ui-li-has-icon ui-li-has-arrow';
    this.el.tabIndex = 0;
    this.listenTo(model, downloadSucceeded, (reply: DownloadReply) => this.saveAndShow(reply));
    this.listenTo(model, downloadFailed, (message: string) => this.showFailure(message));
    this.listenTo(model, documentPageRemove, () => this.pageRemove());
    this.undoTaps.push(
      this.delegate('click', 'li', () => this.openDocument()),
      this.delegate('keydown', 'li', (event) => {
        const key = (event as KeyboardEvent).key;
        if (key !== 'Enter' && key !== ' ') return;
        event.preventDefault();
        this.openDocument();
      }),
    );
  }

  render(): this {
    const data: DocumentItemData = {
      datecreated: this.model.dateCreatedString,
      description: this.model.docDescription,
    };
    setMarkup(this.el, this.core.loadTemplate('payslips.documentItem', data));
    return this;
  }

  /** Opens the saved copy, or has the document downloaded when there is none. */
  openDocument(): void {
    if (this.released || this.opening !== null) return;
    const fileName = this.savedName();
    if (fileName === null) {
      this.core.alertPopup(this.model.failureMessage(), this.core.loadResString('ED:1'));
      return;
    }
    this.opening = fileName;
    this.core.showLoadingMessage(this.core.loadResString('ED:12'));
    let downloading = false;
    void this.core
      .displayFile(fileName, () => {
        downloading = true;
        void this.model.downloadDocument();
      })
      .then(() => {
        if (!downloading) this.settle();
      });
  }

  /** The page went: taps end at once, an opening that runs still finishes. */
  private pageRemove(): void {
    this.released = true;
    for (const undo of this.undoTaps.splice(0)) undo();
    if (this.opening === null) this.stopListening();
  }

  private saveAndShow(reply: DownloadReply): void {
    const fileName = this.opening;
    if (fileName === null) return;
    void this.core.saveAndDisplayFile(reply.binaryPDF, fileName, 'pdf').then((outcome) => {
      // Nothing was saved, so the next tap downloads the document again.
      if (outcome === 'refused') this.showFailure(this.model.failureMessage());
      else this.settle();
    });
  }

  private showFailure(message: string): void {
    if (this.opening === null) return;
    this.core.hideLoadingMessage();
    this.core.alertPopup(message, this.core.loadResString('ED:1'));
    this.settle();
  }

  private settle(): void {
    this.opening = null;
    if (this.released) this.stopListening();
  }

  /** The document's name in the data folder, kept apart per server and user. */
  private savedName(): string | null {
    const own = this.model.localFileName;
    if (own === null) return null;
    const { serverURL, userName } = this.core.getConfig();
    return savedFileName(ownerPrefix(serverURL, userName), own);
  }
}
