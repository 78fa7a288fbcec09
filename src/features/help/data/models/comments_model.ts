import { jDateTime } from '#/global/utils/date_time';
import { defineModel, jText, type ModelOf } from '#/global/utils/json_model';

/** One comment that customer care added to a ticket. */
export const Comments = defineModel({
  /** Image id of a picture with the comment. */
  attachmentUrl: jText(),
  commentAddedAt: jDateTime(),
  commentAddedByUserFullName: jText(),
  /** The comment's text. */
  comments: jText(),
});
export type Comments = ModelOf<typeof Comments>;
