import { beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { showFailureSnackbar, showSnackbar, showSuccessSnackbar } from '#/global/utils/show_snackbar';
import type { FakeStep } from '#/platform/http_transport';
import { json } from '#/test/kit';
import { jpegOf, setUpHelpTest, ticketJson, type HelpTestBed } from '#/features/help/help_test_kit';
import { maxAttachmentLength, MessageController, ticketMessages } from './message_controller';

vi.mock('#/global/utils/show_snackbar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/global/utils/show_snackbar')>()),
  showSnackbar: vi.fn(),
  showSuccessSnackbar: vi.fn(),
  showFailureSnackbar: vi.fn(),
}));

let bed: HelpTestBed;

beforeEach(async () => {
  bed = await setUpHelpTest();
  bed.routes['/Customers/tickets'] = json(200, { status: true });
});

/** A write page's controller with a filled form, owned by an open route as on screen. */
function writeController(form: { category?: number; picture?: Blob } = {}) {
  const route = navigation.push(null, { name: 'WriteMessagePage' });
  const controller = controllers.register(
    MessageController,
    () => new MessageController({ writeRoute: route }),
    route.id,
  );
  controller.subject = 'No gas';
  controller.message = 'The refill was empty.';
  controller.selectedItem.value = form.category ?? 0;
  if (form.picture) controller.imageFile.value = form.picture;
  return { controller, route };
}

describe('loading the tickets', () => {
  it.each<[string, FakeStep, number, { status: number; message?: string } | undefined]>([
    ['200 gives the list', json(200, [ticketJson(), ticketJson({ id: 42 })]), 2, undefined],
    ['404 means none: an empty list and no error', json(404, { detail: 'No tickets' }), 0, undefined],
    // The client passes a 500 on as its own 408, whose text is for support.
    ['500 is a failure', json(500, { detail: 'boom' }), 0, { status: 408 }],
    ['an undecodable 200 is a failure', json(200, [5]), 0, { status: 200, message: 'Internal server error' }],
    [
      'a dropped connection is a failure',
      { fail: new TypeError('Failed to fetch') },
      0,
      { status: 408, message: 'Connection timeout' },
    ],
  ])('%s', async (_, step, count, error) => {
    bed.routes['/Customers/tickets'] = step;
    const controller = new MessageController();
    const flags: boolean[] = [];
    controller.isLoading.subscribe(() => flags.push(controller.isLoading.value));
    await controller.getAllMessages();
    expect(flags).toEqual([true, false]);
    expect(controller.messages).toHaveLength(count);
    if (error === undefined) {
      expect(controller.loadError).toBeUndefined();
    } else {
      expect(controller.loadError?.statusCode).toBe(error.status);
      if (error.message !== undefined) expect(controller.loadError?.message).toBe(error.message);
    }
  });

  it('a retry after a failure clears the error; an answer for a closed page changes nothing', async () => {
    bed.routes['/Customers/tickets'] = json(500, {});
    const route = navigation.push(null);
    const controller = controllers.register(MessageController, () => new MessageController(), route.id);
    await controller.getAllMessages();
    expect(controller.loadError).toBeDefined();
    bed.routes['/Customers/tickets'] = json(200, [ticketJson()]);
    await controller.getAllMessages();
    expect(controller.loadError).toBeUndefined();
    expect(controller.messages).toHaveLength(1);

    let answer!: (step: FakeStep) => void;
    bed.http.answer = () => new Promise<FakeStep>((resolve) => (answer = resolve));
    const load = controller.getAllMessages();
    route.close();
    answer(json(200, [ticketJson(), ticketJson(), ticketJson()]));
    await load;
    expect(controller.messages).toHaveLength(1);
  });
});

describe('sending a ticket', () => {
  it('without a category only asks for one: no request, no overlay', async () => {
    const { controller } = writeController({ category: -1 });
    const flags: boolean[] = [];
    controller.isLoading.subscribe(() => flags.push(controller.isLoading.value));
    await controller.postComplaint();
    expect(showSnackbar).toHaveBeenCalledWith('Please choose a category');
    expect(flags).toEqual([]);
    expect(bed.posted()).toEqual([]);
  });

  it.each([
    [0, 1],
    [3, 4],
  ])('row %i is sent as category %i, without a picture as ""', async (row, category) => {
    const { controller } = writeController({ category: row });
    await controller.postComplaint();
    expect(bed.posted()).toEqual([
      { subject: 'No gas', message: 'The refill was empty.', attachmentBase64: '', category },
    ]);
  });

  it('a success closes the write page by its route and shows the green bar', async () => {
    const below = navigation.push(null, { name: 'HelpPage' });
    const { controller, route } = writeController();
    await controller.postComplaint();
    expect(route.isOpen).toBe(false);
    expect(below.isOpen).toBe(true);
    expect(showSuccessSnackbar).toHaveBeenCalledWith('Your ticket is successfully submitted');
    expect(controller.isLoading.value).toBe(false);
  });

  it('an answer after the page was left still shows the green bar and closes nothing else', async () => {
    const below = navigation.push(null, { name: 'HelpPage' });
    const { controller, route } = writeController();
    let answer!: (step: FakeStep) => void;
    bed.http.answer = () => new Promise<FakeStep>((resolve) => (answer = resolve));
    const sending = controller.postComplaint();
    await vi.waitFor(() => expect(answer).toBeDefined());
    route.close();
    const above = navigation.push(null, { name: 'FollowUpOnMessage' });
    answer(json(200, {}));
    await sending;
    expect(showSuccessSnackbar).toHaveBeenCalledWith('Your ticket is successfully submitted');
    expect([below.isOpen, above.isOpen]).toEqual([true, true]);
  });

  it.each<[string, FakeStep]>([
    ['201', json(201, {})],
    ['400 with a detail', json(400, { detail: 'Subject too long' })],
    ['500', json(500, {})],
    ['a dropped connection', { fail: new TypeError('Failed to fetch') }],
  ])('%s: the failure dialog, and the form stays as it was', async (_, step) => {
    bed.routes['/Customers/tickets'] = step;
    const picture = jpegOf(30);
    const { controller, route } = writeController({ category: 2, picture });
    await controller.postComplaint();
    expect(showFailureSnackbar).toHaveBeenCalledWith("Ticket can't be submitted, Please try again!");
    expect(route.isOpen).toBe(true);
    expect(controller.isLoading.value).toBe(false);
    expect([controller.subject, controller.message, controller.selectedItem.value]).toEqual([
      'No gas',
      'The refill was empty.',
      2,
    ]);
    expect(controller.imageFile.value).toBe(picture);
  });

  it('a picture that cannot be read or decoded ends the overlay with the failure dialog, and nothing is sent', async () => {
    bed.scaler.pictureAnswer = new DOMException(
      'The source image could not be decoded.',
      'InvalidStateError',
    );
    const { controller, route } = writeController({ picture: jpegOf(10) });
    await controller.postComplaint();
    expect(controller.isLoading.value).toBe(false);
    expect(showFailureSnackbar).toHaveBeenCalledWith(ticketMessages.notSubmitted);
    expect(bed.posted()).toEqual([]);
    expect(route.isOpen).toBe(true);
  });
});

describe('the picture of a ticket', () => {
  it.each([
    [4000, 3000, 800, 600],
    [400, 300, 800, 600],
    [3000, 4000, 800, 1066],
    [800, 500, 800, 500],
  ])('%i × %i is sent re-encoded at %i × %i, JPEG quality 80', async (width, height, toWidth, toHeight) => {
    bed.scaler.pictureSize = { width, height };
    const picture = jpegOf(10);
    bed.scaler.pictureAnswer = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43])]);
    const { controller } = writeController({ picture });
    await controller.postComplaint();
    expect(bed.scaler.resized).toEqual([
      { picture, from: { width, height }, to: { width: toWidth, height: toHeight }, quality: 0.8 },
    ]);
    expect(bed.posted()[0]!.attachmentBase64).toBe('/9j/2wBD');
  });

  it.each([
    [maxAttachmentLength, true],
    [maxAttachmentLength + 4, false],
  ])('a Base64 text of %i characters is sent: %s', async (length, sent) => {
    // Three bytes make four characters.
    bed.scaler.pictureAnswer = jpegOf((length / 4) * 3);
    const { controller, route } = writeController({ picture: jpegOf(10) });
    await controller.postComplaint();
    expect(controller.isLoading.value).toBe(false);
    if (sent) {
      expect((bed.posted()[0]!.attachmentBase64 as string).length).toBe(length);
    } else {
      expect(showSnackbar).toHaveBeenCalledWith('File size exceeded');
      expect(bed.posted()).toEqual([]);
      expect(route.isOpen).toBe(true);
      expect(controller.imageFile.value).toBeDefined();
    }
  });
});

describe('choosing the picture', () => {
  it('takes one gallery picture at full quality; a cancel or a failing picker keeps the one held', async () => {
    const controller = new MessageController();
    const first = jpegOf(5);
    bed.device.picker.answer = first;
    await controller.selectImage();
    expect(controller.imageFile.value).toBe(first);
    expect(bed.device.picker.requests).toEqual([{ source: 'gallery', options: { quality: 100 } }]);
    bed.device.picker.answer = undefined;
    await controller.selectImage();
    bed.device.picker.answer = new Error('picker failed');
    await controller.selectImage();
    expect(controller.imageFile.value).toBe(first);
    const second = jpegOf(6);
    bed.device.picker.answer = second;
    await controller.selectImage();
    expect(controller.imageFile.value).toBe(second);
  });
});
