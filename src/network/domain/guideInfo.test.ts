/*
 * Checks the guide and the announcements, two list answers that differ in strictness. The guide
 * needs every key at every level, so one bad link deep in a catalogue fails all of it.
 * Announcements tolerate a missing list and a missing "dialog", but are otherwise just as strict.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/common/record';
import { Announcement, AnnouncementInfo } from './announcementInfo';
import { GuideInfo } from './guideInfo';

/**
 * "isSensitive" is a whole number on the wire, not a boolean, and false in its place is refused
 * below.
 */
const link = { id: 1, name: 'Help', icon: 'https://127.0.0.1/i.png', url: 'https://127.0.0.1/help', openType: 'app', isSensitive: 0 };
const guide = { list: [{ id: 1, icon: 'https://127.0.0.1/c.png', name: 'Start', navigations: [link] }] };
/**
 * The line break in the content is deliberate: it must come through reading and the text form
 * unescaped.
 */
const notice = { id: 7, title: 'Hello', type: 'info', content: 'line1\nline2', dialog: 1 };

describe('guide', () => {
  it('reads a full answer and writes it back in the same form', () => {
    const g = GuideInfo.fromJson(guide);
    expect(g.list[0]?.navigations[0]?.openType).toBe('app');
    // No guide field has a default, so whatever reads successfully is written back with the same
    // keys and values.
    expect(g.toJson()).toEqual(guide);
    expect(GuideInfo.fromJson(JSON.parse(JSON.stringify(g))).equals(g)).toBe(true);
  });

  // The faults lie at three depths: the guide, a catalogue and a link.
  it.each([
    ['no "list"', {}, /list/],
    ['a catalogue without "navigations"', { list: [{ ...guide.list[0], navigations: undefined }] }, /list\.0\.navigations/],
    ['a link with "isSensitive": false', { list: [{ ...guide.list[0], navigations: [{ ...link, isSensitive: false }] }] }, /isSensitive/],
    ['a link with a null url', { list: [{ ...guide.list[0], navigations: [{ ...link, url: null }] }] }, /url/],
  ])('%s fails the whole guide', (_, json, message) => {
    expect(() => GuideInfo.fromJson(json)).toThrow(RecordReadError);
    expect(() => GuideInfo.fromJson(json)).toThrow(message);
  });
});

describe('announcements', () => {
  it('reads a full answer with its text form', () => {
    const info = AnnouncementInfo.fromJson({ list: [notice] });
    expect(String(info.list[0])).toBe('Announcement(id: 7, title: Hello, type: info, content: line1\nline2, dialog: 1)');
    expect(info.toJson()).toEqual({ list: [notice] });
  });

  // Missing and null both give 0, and 1.0 is the same number as 1, so it reads as a whole number.
  it.each([
    ['no "dialog"', { ...notice, dialog: undefined }, 0],
    ['a null "dialog"', { ...notice, dialog: null }, 0],
    ['"dialog": 1.0', { ...notice, dialog: 1.0 }, 1],
  ])('%s reads as dialog %s', (_, json, dialog) => {
    expect(Announcement.fromJson(json).dialog).toBe(dialog);
  });

  // The same empty object that fails the guide is a valid answer here.
  it('an answer without "list" gives no announcements', () => {
    expect(AnnouncementInfo.fromJson({}).list).toEqual([]);
  });

  // The default for "dialog" does not extend to wrong types, so the text "1" is refused and not
  // converted. Stray list elements are not skipped either, unlike in the coin log.
  it.each([
    ['an announcement without "title"', { list: [{ ...notice, title: undefined }] }, /list\.0\.title/],
    ['"dialog": "1"', { list: [{ ...notice, dialog: '1' }] }, /dialog/],
    ['"list" holding a text', { list: ['x'] }, /list\.0/],
  ])('%s fails the whole answer', (_, json, message) => {
    expect(() => AnnouncementInfo.fromJson(json)).toThrow(message);
  });
});
