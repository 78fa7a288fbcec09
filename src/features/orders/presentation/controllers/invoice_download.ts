import { FlavorConfig } from '#/flavor_config';
import { showSnackbar } from '#/global/utils/show_snackbar';
import { encodePathSegment, isDotSegment } from '#/global/utils/path_segment';
import { filesAdapter } from '#/platform/files';
import { httpTransportAdapter } from '#/platform/http_transport';
import { logger } from '#/platform/logger';
import { urlLauncherAdapter } from '#/platform/url_launcher';
import type { CloudMessaging } from '#/services/cloud_messaging_service';

/** How long the invoice fetch may wait for its answer. */
export const invoiceFetchTimeoutMs = 60_000;

/**
 * The invoice file's name (without ".pdf"): the order code with every character outside A–Z, a–z,
 * 0–9, ".", "_" and "-" written as "_", so that a code never names a folder. Undefined when nothing
 * usable remains (an empty code, "." or "..").
 */
export function invoiceFileName(code: string): string | undefined {
  const name = code.replace(/[^A-Za-z0-9._-]/gu, '_');
  return name === '' || isDotSegment(name) ? undefined : name;
}

/**
 * The invoice's address on the profiles service: the reference as one path segment. Undefined for a
 * reference that cannot stand as one (empty, "." or "..").
 */
export function invoiceAddress(reference: string): string | undefined {
  if (reference === '' || isDotSegment(reference)) return undefined;
  return `${FlavorConfig().flavor.profileAPI}/download/pdf/${encodePathSegment(reference)}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Opens the invoice page, says "Download started", then fetches the PDF itself (a plain GET, none of
 * the shared request headers) and, when the server answered it (status 200), saves it and posts the
 * notification that opens it. Any failure past the toast is only logged.
 */
export async function downloadInvoice(
  reference: string,
  code: string,
  cloudMessaging: CloudMessaging,
): Promise<void> {
  const url = invoiceAddress(reference);
  const name = invoiceFileName(code);
  if (url === undefined || name === undefined) {
    logger.get().debug('invoice download skipped: the order has no usable invoice reference or code');
    return;
  }
  const launcher = urlLauncherAdapter.get();
  try {
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  } catch (error) {
    logger.get().debug('Could not launch', describe(error));
  }
  showSnackbar('Download started');
  const fileName = `${name}.pdf`;
  try {
    const answer = await httpTransportAdapter
      .get()
      .sendForBytes({ method: 'GET', url, headers: {}, timeoutMs: invoiceFetchTimeoutMs });
    if (answer.status !== 200) throw new Error(`the invoice was answered with status ${answer.status}`);
    const saved = await filesAdapter.get().saveDownload(fileName, answer.body, 'application/pdf');
    await cloudMessaging.showDownloadNotification({
      title: 'Invoice downloaded successfully',
      body: `Downloaded to ${saved.folder}/${fileName}`,
      data: { type: 'pdf', location: saved.location },
    });
  } catch (error) {
    logger.get().debug(`file write exception ${describe(error)}`);
  }
}
