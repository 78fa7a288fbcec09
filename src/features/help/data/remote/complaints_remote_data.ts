import type { RemoteResult } from '#/core/remote_result';
import { FlavorConfig } from '#/flavor_config';
import { ApiConfig } from '#/services/api_config';
import { toRemoteResult } from '#/services/remote_call';
import { MessageData } from '#/features/help/data/models/message_model';

function decodeTickets(json: unknown): MessageData[] {
  if (!Array.isArray(json)) throw new Error('the ticket list is not a JSON array');
  return json.map((item) => MessageData.fromJson(item));
}

/** The support-ticket calls on the profiles service, for the signed-in customer of the shared headers. */
export class ComplaintsRemoteData {
  private readonly api = ApiConfig();
  private readonly baseUrl = FlavorConfig().flavor.profileAPI;

  /** The customer's tickets in the server's order; any answer but a readable 200 is an error. */
  async getAllComplaints(): Promise<RemoteResult<MessageData[]>> {
    const response = await this.api.get(`${this.baseUrl}/Customers/tickets`);
    return toRemoteResult(response, decodeTickets);
  }

  /** Sends a ticket; true exactly when the service answers 200. */
  async postComplaint(
    subject: string,
    message: string,
    attachmentBase64: string,
    category: number,
  ): Promise<boolean> {
    const response = await this.api.post(`${this.baseUrl}/Customers/tickets`, {
      subject,
      message,
      attachmentBase64,
      category,
    });
    return response.statusCode === 200;
  }
}
