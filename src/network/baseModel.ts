import { z } from 'zod/mini';
import { defineRecord, field } from '@/common/record';

/**
 * The backend's answer envelope: the payload, the result code and the message for the user. The
 * code decides how the answer is taken, so it must be a safe integer: 0.5 is no success.
 */
export class BaseModel extends defineRecord('BaseModel', {
  data: field.json().nullable(),
  code: field.custom(z.int()).nullable(),
  message: field.string().nullable(),
}) {}
