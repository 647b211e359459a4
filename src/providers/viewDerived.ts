/** Values the screens derive from the settings and the runtime state. */
import { atom } from 'jotai';
import { viewModeOf } from '@/models/appState';
import { viewWidthProvider } from './runtime';

export const viewModeProvider = atom((get) => viewModeOf(get(viewWidthProvider)));

export const isMobileViewProvider = atom((get) => get(viewModeProvider) === 'mobile');
