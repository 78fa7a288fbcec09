import { Controller } from '#/core/controller_registry';
import { ErrorModel } from '#/core/error_model';
import { LatestOnly } from '#/core/latest_only';
import type { RouteHandle } from '#/core/navigation_service';
import { Observable } from '#/core/observable';
import { remoteError, type RemoteResult } from '#/core/remote_result';
import { showFailureSnackbar, showSnackbar, showSuccessSnackbar } from '#/global/utils/show_snackbar';
import { blobToBase64 } from '#/platform/base64';
import { imagePickerAdapter } from '#/platform/image_picker';
import { imageScalerAdapter, type PixelSize } from '#/platform/image_scaler';
import { logger } from '#/platform/logger';
import type { MessageData } from '#/features/help/data/models/message_model';
import { ComplaintsRepository } from '#/features/help/data/repository/complaints_repository';

/** The width every ticket picture is sent at. */
export const ticketPictureWidth = 800;
/** JPEG quality of the picture sent (0 to 1). */
export const ticketPictureQuality = 0.8;
/** The longest Base64 text of a picture that is sent (1.5 MiB of text). */
export const maxAttachmentLength = 1572864;
/** The gallery's picture comes as it is: no size limit, the best quality. */
const pickedPictureQuality = 100;

/** What the ticket controller shows. */
export const ticketMessages = {
  chooseCategory: 'Please choose a category',
  fileSizeExceeded: 'File size exceeded',
  submitted: 'Your ticket is successfully submitted',
  notSubmitted: "Ticket can't be submitted, Please try again!",
} as const;

/** 800 pixels wide, the height in proportion and truncated: 3000 × 4000 becomes 800 × 1066. */
export function ticketPictureSize(width: number, height: number): PixelSize {
  return { width: ticketPictureWidth, height: Math.trunc((ticketPictureWidth * height) / width) };
}

/**
 * The picture as the ticket carries it: upright by its EXIF orientation, 800 pixels wide by nearest
 * neighbour, JPEG at quality 80, in standard Base64. Fails when the file cannot be read or decoded.
 */
export async function encodeTicketPicture(file: Blob): Promise<string> {
  const jpeg = await imageScalerAdapter
    .get()
    .resizeUprightJpeg(file, ticketPictureSize, ticketPictureQuality);
  return blobToBase64(jpeg);
}

export interface MessageControllerOptions {
  /** The write page's route, which a successful submission closes. */
  writeRoute?: RouteHandle;
  repository?: ComplaintsRepository;
}

type Submission = 'sent' | 'refused' | 'tooLarge';

/**
 * The state of one ticket screen: the write page's fields and picture and its submission, or the
 * follow-up page's list. Each screen builds its own; it is dropped with the screen.
 */
export class MessageController extends Controller {
  readonly complaintsRepository: ComplaintsRepository;
  /** True while the list loads, or while a ticket is prepared and sent. */
  readonly isLoading = new Observable(false);
  /** The chosen category's row (0 to 3); -1 while none is chosen. */
  readonly selectedItem = new Observable(-1);
  /** The picked picture. */
  readonly imageFile = new Observable<Blob | undefined>(undefined);
  subject: string | undefined;
  message: string | undefined;
  /** The tickets of the last load (written before `isLoading` turns false). */
  messages: MessageData[] = [];
  /** Why the last load failed; undefined when it gave the list (an empty one included). */
  loadError: ErrorModel | undefined;
  private readonly writeRoute: RouteHandle | undefined;
  private readonly loads = new LatestOnly();

  constructor(options: MessageControllerOptions = {}) {
    super();
    this.complaintsRepository = options.repository ?? new ComplaintsRepository();
    this.writeRoute = options.writeRoute;
  }

  /** The subject field's text, as it changes. */
  setSubject(text: string): void {
    this.subject = text;
  }

  /** The message field's text, as it changes. */
  setMessage(text: string): void {
    this.message = text;
  }

  /** Chooses the category of this row (0 to 3); a choice is replaced, never cleared. */
  chooseCategory(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index <= 3) this.selectedItem.value = index;
  }

  /**
   * Loads the tickets. A 404 means the customer has none; any other failure (another status, an
   * answer that cannot be read, no connection) is kept in `loadError`, so the page can say so and
   * offer "Retry" rather than claim there are no tickets.
   */
  async getAllMessages(): Promise<void> {
    const token = this.loads.begin();
    this.isLoading.value = true;
    let result: RemoteResult<MessageData[]>;
    try {
      result = await this.complaintsRepository.getAllComplaints();
    } catch {
      result = remoteError(ErrorModel.decoding(0));
    }
    if (!this.loads.isCurrent(token)) return;
    if ('value' in result) {
      this.messages = result.value;
      this.loadError = undefined;
    } else {
      this.messages = [];
      this.loadError = result.error.statusCode === 404 ? undefined : result.error;
    }
    this.isLoading.value = false;
  }

  /** Picks one picture from the gallery; a cancel or a picker that fails keeps the one held. */
  async selectImage(): Promise<void> {
    try {
      const picked = await imagePickerAdapter.get().pick('gallery', { quality: pickedPictureQuality });
      if (picked) this.imageFile.value = picked;
    } catch (error) {
      logger.get().debug('ticket picture not picked', error instanceof Error ? error.name : typeof error);
    }
  }

  /**
   * Sends the ticket (the write page has checked subject and message). Without a category it only
   * asks for one. The overlay ends whatever happens; a refused or unreadable ticket leaves the form as
   * it is under the error dialog. A success closes the write page by its own route, even when the
   * customer has left it meanwhile (then nothing closes), and shows the green bar.
   */
  async postComplaint(): Promise<void> {
    if (this.selectedItem.value === -1) {
      showSnackbar(ticketMessages.chooseCategory);
      return;
    }
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    let outcome: Submission;
    try {
      const file = this.imageFile.value;
      const picture = file ? await encodeTicketPicture(file) : '';
      if (picture.length > maxAttachmentLength) {
        outcome = 'tooLarge';
      } else {
        const sent = await this.complaintsRepository.postComplaint(
          this.selectedItem.value + 1,
          picture,
          this.message ?? '',
          this.subject ?? '',
        );
        outcome = sent ? 'sent' : 'refused';
      }
    } catch (error) {
      // A picture that cannot be read or decoded.
      logger.get().debug('ticket not prepared', error instanceof Error ? error.name : typeof error);
      outcome = 'refused';
    } finally {
      this.isLoading.value = false;
    }
    switch (outcome) {
      case 'tooLarge':
        showSnackbar(ticketMessages.fileSizeExceeded);
        return;
      case 'refused':
        showFailureSnackbar(ticketMessages.notSubmitted);
        return;
      case 'sent':
        this.writeRoute?.close();
        showSuccessSnackbar(ticketMessages.submitted);
    }
  }

  override onClose(): void {
    this.loads.invalidate();
  }
}
