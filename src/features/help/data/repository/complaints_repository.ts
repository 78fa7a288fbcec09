import type { RemoteResult } from '#/core/remote_result';
import type { MessageData } from '#/features/help/data/models/message_model';
import { ComplaintsRemoteData } from '#/features/help/data/remote/complaints_remote_data';

/** Forwards the ticket calls. */
export class ComplaintsRepository {
  constructor(private readonly remote: ComplaintsRemoteData = new ComplaintsRemoteData()) {}

  getAllComplaints(): Promise<RemoteResult<MessageData[]>> {
    return this.remote.getAllComplaints();
  }

  /** Note the order: category, picture, message, subject (the remote call takes them the other way). */
  postComplaint(
    category: number,
    attachmentBase64: string,
    message: string,
    subject: string,
  ): Promise<boolean> {
    return this.remote.postComplaint(subject, message, attachmentBase64, category);
  }
}
