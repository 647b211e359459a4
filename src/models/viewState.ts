import { z } from 'zod/mini';
import { defineRecord, Field, field } from '@/common/record';

const text = () => field.string().withDefault('');
const secret = () => field.string().withDefault('').masked();

/** The sign-in form's input. */
export class SignInputState extends defineRecord('SignInputState', {
  email: text(),
  phone: text(),
  emailPassword: secret(),
  phonePassword: secret(),
  emailCode: secret(),
  phoneCode: secret(),
}) {}

/** The input of the password-reset and account-cancel forms. */
export class ResetCancelState extends defineRecord('ResetCancelState', {
  email: text(),
  phone: text(),
  password: secret(),
  code: secret(),
}) {}

/** One toast message. */
export class CommonMessage extends defineRecord('CommonMessage', {
  id: field.string().withDefault(() => crypto.randomUUID()),
  text: field.string(),
  /** How long it is shown, in milliseconds. */
  duration: field.int().withDefault(3000),
}) {}

const callback = field.custom(z.custom<(query: string) => void>((v) => typeof v === 'function'));

/** The search mode of the common page frame's app bar. */
export class AppBarSearchState extends defineRecord('AppBarSearchState', {
  onSearch: new Field({ ...callback.def, show: () => 'callback' }),
  query: field.string().nullable(),
}) {}

/** Device-local switches outside the settings record. */
export class UserPreferences extends defineRecord('UserPreferences', {
  /** Leave out the guide entries the backend marks as sensitive. */
  filterGuide: field.bool().withDefault(false),
}) {}
