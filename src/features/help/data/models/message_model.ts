import { jDateTime } from '#/global/utils/date_time';
import { defineModel, jInt, jModelList, jText, type ModelOf } from '#/global/utils/json_model';
import { Comments } from './comments_model';

/** One support ticket as the profiles service lists it. */
export const MessageData = defineModel({
  id: jInt(),
  /** The ticket's reference. */
  code: jText(),
  subject: jText(),
  message: jText(),
  /** Image id of the customer's picture. */
  attachmentUrl: jText(),
  /** A `TicketCategory` number. */
  category: jInt(),
  categoryName: jText(),
  remarks: jText(),
  /** 0 closed, 2 reopened (the list shows the closing and reopening lines for them). */
  status: jInt(),
  /** "Open" and "Closed" decide the status colour. */
  statusName: jText(),
  createdAt: jDateTime(),
  closedAt: jDateTime(),
  reOpenAt: jDateTime(),
  comments: jModelList(Comments),
});
export type MessageData = ModelOf<typeof MessageData>;

/** The number sent as "category" for each choice of the write page (its row index plus one). */
export const TicketCategory = {
  information: 1,
  payment: 2,
  complaint: 3,
  others: 4,
} as const;
export type TicketCategory = (typeof TicketCategory)[keyof typeof TicketCategory];
