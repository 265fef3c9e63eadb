// The photo screen: a new photo from the camera or the photo album, the
// removal of the photo, and the withdrawal of the user's own photo change
// that awaits approval. Only a picture read on this visit is ever sent.
import {
  ScreenView,
  type EventHandler,
  type HeaderRecord,
  type PictureSource,
} from '../../core/public.ts';
import {
  discardPhotoFailed,
  discardPhotoSucceeded,
  EmpPhoto,
  savePhotoFailed,
  savePhotoSucceeded,
} from '../models/empRecords.ts';
import type { EmpData } from '../models/empData.ts';
import {
  extensionOfLocation,
  pictureFromDataAddress,
  type PictureRead,
} from '../models/pictureRead.ts';
import type { PersonnelCore } from '../personnelCore.ts';
import type { EditPhotoData } from '../templates.ts';
import { showPhoto } from './photoStyle.ts';

export interface EditPhotoViewOptions {
  core: PersonnelCore;
  model: EmpData;
}

const overviewHash = '#EmpMain&Y';
/** The camera service's failure value when its permissions were refused. */
const permissionRefused = '20';

/**
 * A pick runs from capture through onCaptureSuccess to onReadFileSuccess, which alone sets the
 * picture; Save then sends it. Saving, removing and withdrawing report back through events on the
 * photo record, not through their promises.
 */
export class EditPhotoView extends ScreenView<EmpData, PersonnelCore> {
  /** The picture read on this visit; null when there is none. */
  private picture: PictureRead | null = null;
  /** Counts the picks, so that a read that a newer pick overtook is dropped. */
  private pick = 0;

  constructor({ core, model }: EditPhotoViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_edit_photo',
      moduleName: 'EditPhoto',
      backward: 'never',
    });
  }

  /** Every visit starts without a picture: only one chosen now may be sent. */
  override show(parameter?: string): Promise<void> {
    this.dropPicture();
    return super.show(parameter);
  }

  /**
   * Creates a missing record inside the model, so that the listeners, the content and the requests
   * all work on the same object.
   */
  private get photo(): EmpPhoto {
    this.model.Photo ??= new EmpPhoto(this.core);
    return this.model.Photo;
  }

  /**
   * Removal has no events of its own here, because it too is sent through savePhoto.
   */
  protected override listenToModel(): void {
    const photo = this.photo;
    const succeeded = (): void => this.saveSucceeded();
    const failed = (message: string): void => this.requestFailed(message);
    this.listenTo(photo, savePhotoSucceeded, succeeded);
    this.listenTo(photo, discardPhotoSucceeded, succeeded);
    this.listenTo(photo, savePhotoFailed, failed);
    this.listenTo(photo, discardPhotoFailed, failed);
  }

  protected override headerRecord(): HeaderRecord {
    const record: HeaderRecord = {
      back: { href: overviewHash, label: this.text('EMP:3') },
      header: this.text('EMP:4'),
    };
    if (!this.photo.hasPendingChange) record.save = { href: '#Save', label: this.text('EMP:23') };
    return record;
  }

  protected override _loadContent(): void {
    const photo = this.photo;
    const pending = photo.hasPendingChange;
    const own = photo.isOwnPendingChange;
    if (pending) {
      const userID = this.core.getUser()?.get('userID');
      this.trace(
        '_loadContent',
        `ChangeID=${String(photo.ChangeID)} ChangeUserID=${String(photo.ChangeUserID)} userID=${String(userID)}`,
      );
    }
    // The stored photo counts as existing only if its data is a non-empty string and no change is
    // pending; this governs the remove button.
    const data: EditPhotoData = {
      statusInfo: pending ? this.text('EMP:41') : '',
      photoExists: typeof photo.photoB64Str === 'string' && photo.photoB64Str !== '' && !pending,
      hideButtons: !own,
      showDiscard: own,
      discardLabel: this.text('EMP:40'),
      removeLabel: this.text('EMP:39'),
    };
    this.fill(this.contentPart, 'personnel.editPhoto', data);
    const preview = this.$('#imgPhotoPreview');
    // The class is added only when showPhoto reports that it has set a picture; otherwise the
    // preview keeps its plain look.
    if (preview && showPhoto(preview, photo.photoFileExt, photo.photoB64Str)) {
      preview.classList.add('has-photo');
    }
  }

  protected override events(): Record<string, EventHandler> {
    return { 'click .app-link': (event, element) => this.clickLink(event, element) };
  }

  protected override handleAction(hash: string): boolean {
    switch (hash) {
      case '#Save':
        this._savePhoto();
        return true;
      case '#DeletePhoto':
        this._deletePhoto();
        return true;
      case '#Discard':
        this._discardChanges();
        return true;
      case '#menuUseCam':
        // Released before the capture starts, because the alerts of a failed capture and of a
        // refused picture do nothing on closing. A guard still set would then block the screen for
        // good.
        this.releaseTapGuard();
        this.capture('camera');
        return true;
      case '#menuPhotoGallery':
        this.releaseTapGuard();
        this.capture('savedPhotoAlbum');
        return true;
      default:
        return false;
    }
  }

  private capture(source: PictureSource): void {
    // The callbacks carry the number of their pick. The first show makes it 1, so the first
    // capture gets 2 and the next 3; a read that returns with 2 after that no longer matches and
    // is ignored.
    const pick = ++this.pick;
    this.core.captureImage(
      source,
      (location) => this.onCaptureSuccess(pick, location),
      (failure) => this.onCaptureFail(pick, source, failure),
    );
  }

  /** A new pick replaces the picture read before it wholly, whatever becomes of it. */
  onCaptureSuccess(pick: number, location: string): void {
    if (pick !== this.pick) return;
    this.picture = null;
    const extension = extensionOfLocation(location);
    this.trace('onCaptureSuccess', `location=${location} extension=${String(extension)}`);
    void this.core.readLocalFileAsBase64(
      location,
      (dataAddress) => this.onReadFileSuccess(pick, dataAddress, extension),
      (message) => this.onReadFileFail(pick, message),
    );
  }

  /**
   * Comparing as text makes the number 20 and the string "20" equal. A picture read before is
   * kept, because nothing new was chosen.
   */
  onCaptureFail(pick: number, source: PictureSource, failure: unknown): void {
    if (pick !== this.pick) return;
    const refused = String(failure) === permissionRefused;
    const message = refused ? (source === 'camera' ? 'EMP:88' : 'EMP:89') : 'EMP:1003';
    this.core.alertPopup(this.text(message), this.text('EMP:4'));
  }

  onReadFileSuccess(pick: number, dataAddress: string, extension: string | null): void {
    if (pick !== this.pick) return;
    const picture = pictureFromDataAddress(dataAddress, extension);
    // The picture's data is never traced: its length and type say enough.
    this.trace(
      'onReadFileSuccess',
      `length=${dataAddress.length} type=${picture?.contentType ?? 'refused'}`,
    );
    // The picture field is already null at this point, cleared when the capture succeeded, so
    // returning leaves nothing to send.
    if (!picture) {
      this.core.alertPopup(this.text('EMP:1003'), this.text('EMP:4'));
      return;
    }
    this.picture = picture;
    const preview = this.$('#imgPhotoPreview');
    // Cuts the type down to its second part, so "image/jpeg" is passed as "jpeg".
    if (preview && showPhoto(preview, picture.contentType.slice('image/'.length), picture.base64)) {
      preview.classList.add('has-photo');
    }
  }

  onReadFileFail(pick: number, message: string): void {
    if (pick !== this.pick) return;
    this.picture = null;
    this.trace('onReadFileFail', message);
    this.core.alertPopup(message, this.text('EMP:4'), () => this.releaseTapGuard());
  }

  _savePhoto(): void {
    this.core.showLoadingMessage(this.text('EMP:8'));
    const picture = this.picture;
    // With no picture from this visit there is nothing to send, so the overlay comes down again
    // and the screen closes as after a save.
    if (!picture) {
      this.core.hideLoadingMessage();
      this.core.navigateTo(overviewHash);
      return;
    }
    void this.photo.savePhoto({ base64Str: picture.base64, fileExt: picture.extension });
  }

  /**
   * The picture is dropped before the question, so it is gone even if the user answers "no".
   */
  _deletePhoto(): void {
    this.dropPicture();
    this.ask('EMP:33', () => {
      this.core.showLoadingMessage(this.text('EMP:36'));
      // An empty text without an extension is the form that a removal takes.
      void this.photo.savePhoto({ base64Str: '' });
    });
  }

  _discardChanges(): void {
    this.ask('EMP:43', () => {
      this.core.showLoadingMessage(this.text('EMP:44'));
      void this.photo.discardPhotoChanges('cancelchangephoto', this.photo.ChangeID);
    });
  }

  /**
   * Only "no" releases the guard here; after "yes" it is released when the alert of a failed
   * request closes.
   */
  private ask(questionKey: string, onYes: () => void): void {
    this.core.confirmPopup(
      this.text(questionKey),
      this.text('EMP:4'),
      onYes,
      () => this.releaseTapGuard(),
      this.text('EMP:1001'),
      this.text('EMP:1002'),
    );
  }

  /**
   * Serves saving, removal and withdrawal alike. The model is written before leaving.
   */
  saveSucceeded(): void {
    this.core.hideLoadingMessage();
    this.dropPicture();
    this.model.saveMemory();
    this.core.navigateTo(overviewHash);
  }

  private requestFailed(message: string): void {
    this.core.hideLoadingMessage();
    this.core.alertPopup(message, this.text('EMP:4'), () => this.releaseTapGuard());
  }

  /**
   * Clearing the picture alone would not be enough: a read still under way could fill it again.
   * Raising the count makes captures and reads already started count as overtaken.
   */
  private dropPicture(): void {
    this.picture = null;
    this.pick += 1;
  }
}
