// One payslip or annual statement, and the list of them. A record keeps the
// object that the server sent, with its keys as received, so the stored copy
// is written back from it unchanged; the properties below read from it.
import { Collection, Model } from '../../platform/events.ts';
import type { PayslipsCore } from '../payslipsCore.ts';
import { localFileNameOf } from './documentFiles.ts';

/** A document as the server lists it. */
export interface DocumentWire {
  commID?: unknown;
  description?: unknown;
  documentRef?: unknown;
  dateCreated?: unknown;
  secObjectID?: unknown;
  [key: string]: unknown;
}

/** The answer to "downloadPayslip" that holds the document. */
export interface DownloadReply {
  binaryPDF: string;
  [key: string]: unknown;
}

export type DocumentCore = Pick<
  PayslipsCore,
  'callServer' | 'traceOnLevel' | 'loadResString' | 'makeDate' | 'getDateAsLocalizedStr'
>;

/** Raised with the reply when the document arrived. */
export const downloadSucceeded = 'downloadSucceeded';
/** Raised with the message to show when the document could not be had. */
export const downloadFailed = 'downloadFailed';
/** Raised by the screen on every document when its page goes. */
export const documentPageRemove = 'pageRemove';

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function holdsDocument(reply: unknown): reply is DownloadReply {
  return isPlainRecord(reply) && typeof reply.binaryPDF === 'string' && reply.binaryPDF !== '';
}

export class DocumentRef extends Model<DocumentWire> {
  /** With `docName`, what identifies the document. */
  readonly commID: unknown;
  readonly docDescription: string;
  /** The document reference that the server asks for. */
  readonly docName: string;
  readonly dateCreated: Date | null;
  /** `dateCreated` as "dd MMM yyyy" in the configured language; empty without a date. */
  readonly dateCreatedString: string;
  /** The document's own name in the data folder; null when its texts make no safe name. */
  readonly localFileName: string | null;
  readonly secObjectID: unknown;
  private readonly core: DocumentCore;

  constructor(wire: DocumentWire, core: DocumentCore) {
    super(wire);
    this.core = core;
    this.commID = wire.commID;
    this.docDescription = String(wire.description ?? '');
    this.docName = String(wire.documentRef ?? '');
    this.dateCreated =
      typeof wire.dateCreated === 'string' ? core.makeDate(wire.dateCreated) : null;
    this.dateCreatedString = this.dateCreated ? core.getDateAsLocalizedStr(this.dateCreated) : '';
    this.localFileName = localFileNameOf(this.commID, this.docName);
    this.secObjectID = wire.secObjectID;
  }

  /** Asks the server for the document; the outcome comes as `downloadSucceeded` or `downloadFailed`. */
  downloadDocument(): Promise<void> {
    return this.core.callServer(
      'payslips',
      'downloadPayslip',
      { commID: this.commID, documentRef: this.docName },
      0,
      (reply) => {
        if (holdsDocument(reply)) this.trigger(downloadSucceeded, reply);
        else this.trigger(downloadFailed, this.failureMessage());
      },
      (_transport, _status, errorText) => {
        this.core.traceOnLevel(5, 'DocumentRef', 'openDocument', `errorThrown=${errorText}`);
        this.trigger(downloadFailed, this.failureMessage());
      },
    );
  }

  /** What the user is told when this document cannot be had. */
  failureMessage(): string {
    const text = (key: string): string => this.core.loadResString(key);
    return `${text('ED:24')} (${this.docDescription}).\n${text('ED:25')}`;
  }
}

/** Documents in server order. */
export class DocumentCollection extends Collection<DocumentRef> {
  /** The documents of a wire list; entries that are no records are left out. */
  static fromWire(list: unknown, core: DocumentCore): DocumentRef[] {
    if (!Array.isArray(list)) return [];
    return list.filter(isPlainRecord).map((wire) => new DocumentRef(wire, core));
  }
}
