import { defineRecord, field } from '@/common/record';

/** The backend's answer envelope: the payload, the result code and the message for the user. */
export class BaseModel extends defineRecord('BaseModel', {
  data: field.json().nullable(),
  code: field.int().nullable(),
  message: field.string().nullable(),
}) {}
