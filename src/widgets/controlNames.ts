/**
 * Accessible names of the shared controls that have no screen text of their own, taken from the
 * message tables' entries without accessors, so they follow the app's language. Read them while
 * rendering inside the localization scope.
 */
import { lookupMessage } from '@/l10n/messageRegistry';
import english from '@/l10n/tables/en.json';

const entry = (key: 'delete' | 'edit' | 'exit' | 'save' | 'start' | 'stop') => () => lookupMessage(english[key], key);

export const controlNames = {
  /** "Delete" */
  delete: entry('delete'),
  /** "Edit" */
  edit: entry('edit'),
  /** "Exit" */
  exit: entry('exit'),
  /** "Save" */
  save: entry('save'),
  /** "Start" */
  start: entry('start'),
  /** "Stop" */
  stop: entry('stop'),
};
