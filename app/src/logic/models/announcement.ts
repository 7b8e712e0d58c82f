import { int, record, text, time } from './models';

/** A notice published by a compound's administration. */
export class Announcement extends record('Announcement', {
  compoundID: int('compound_id'),
  title: text('title'),
  content: text('content'),
  createdAt: time('created_at'),
  id: int('id').optional(),
  firstName: text('first_name').optional(),
  lastName: text('last_name').optional(),
}) {}
