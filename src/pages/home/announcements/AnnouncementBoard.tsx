import { useEffect, useState } from 'react';
import type { Announcement } from '@/network/domain/announcementInfo';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { useInkRipple } from '@/widgets/useInkRipple';
import { launchUrl } from '../links';
import { pendingDialogs, sameAnnouncements, visibleAnnouncements, type ReadAnnouncementIds } from './announcementQueue';
import { showAnnouncement } from './showAnnouncement';
import '../pressable.css';
import './announcementBoard.css';

export const ROTATION_MS = 5000;

export interface AnnouncementBoardProps {
  /** The backend's announcements as they are loaded now (none while loading or after a failure). */
  readonly announcements: readonly Announcement[];
  readonly readIds: ReadAnnouncementIds;
}

/**
 * The one-line announcement board: the titles in turn, five seconds each, and a tap opens the one
 * shown. Announcements marked for it are shown by themselves, once per device, one after another —
 * but only those of a list that arrives while the board is shown.
 */
export function AnnouncementBoard({ announcements, readIds }: AnnouncementBoardProps) {
  // `generation` counts the lists that changed what is shown since the board was created.
  const [list, setList] = useState(() => ({ source: announcements, shown: visibleAnnouncements(announcements), generation: 0 }));
  const [index, setIndex] = useState(0);
  if (list.source !== announcements) {
    const next = visibleAnnouncements(announcements);
    if (sameAnnouncements(next, list.shown)) {
      setList({ ...list, source: announcements });
    } else {
      setList({ source: announcements, shown: next, generation: list.generation + 1 });
      setIndex(0);
    }
  }
  const { shown, generation } = list;
  const queue = useAutoShowQueue(readIds);

  useEffect(() => {
    if (generation > 0) queue.replace(pendingDialogs(shown, readIds.read()));
  }, [generation, shown, readIds, queue]);

  useEffect(() => {
    if (shown.length < 2) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % shown.length), ROTATION_MS);
    return () => clearInterval(timer);
  }, [shown]);

  const { onPointerDown, ripples } = useInkRipple();
  const current = shown[index];
  if (!current) return null;

  const open = () => {
    if (current.type === 'link') void launchUrl(current.content);
    else void showAnnouncement(current);
  };
  return (
    <button
      type="button"
      className="home-pressable announcement-board"
      style={{ width: `calc(100% - ${dw(24)})`, borderRadius: dr(9), padding: `${dh(8)} ${dw(10)}`, gap: dw(8) }}
      onClick={open}
      onPointerDown={onPointerDown}
    >
      <AppLocalImage name="announcement.png" width={dw(20)} height={dw(20)} />
      <SlidingTitle slot={`${index}:${current.title}`} text={current.title} />
      {ripples}
    </button>
  );
}

/**
 * The title, one line with an ellipsis; a new one slides in from below over 500 ms while the old
 * one leaves upwards, both clipped to the line.
 */
function SlidingTitle({ slot, text }: { readonly slot: string; readonly text: string }) {
  const [frames, setFrames] = useState<{ current: Frame; previous: Frame | null; moved: boolean }>({
    current: { slot, text },
    previous: null,
    moved: false,
  });
  if (frames.current.slot !== slot) setFrames({ current: { slot, text }, previous: frames.current, moved: true });
  const style = { fontSize: sp(14) };
  return (
    <span className="announcement-title-area" style={style}>
      {frames.previous && (
        <span
          key={frames.previous.slot}
          className="announcement-title announcement-title-leaving"
          aria-hidden="true"
          onAnimationEnd={() => setFrames((f) => ({ ...f, previous: null }))}
        >
          {frames.previous.text}
        </span>
      )}
      <span key={frames.current.slot} className={`announcement-title${frames.moved ? ' announcement-title-entering' : ''}`}>
        {frames.current.text}
      </span>
    </span>
  );
}

interface Frame {
  readonly slot: string;
  readonly text: string;
}

/**
 * The announcements still to be shown by themselves: one dialog at a time, in order; each counts
 * as read once its dialog has closed. A newer list replaces what is still waiting.
 */
function useAutoShowQueue(readIds: ReadAnnouncementIds) {
  const [queue] = useState(() => new AutoShowQueue(readIds));
  useEffect(() => () => queue.stop(), [queue]);
  return queue;
}

class AutoShowQueue {
  private waiting: readonly Announcement[] = [];
  private showing: Announcement | undefined;
  private running = false;
  private stopped = false;

  constructor(private readonly readIds: ReadAnnouncementIds) {}

  replace(pending: readonly Announcement[]): void {
    this.waiting = pending.filter((a) => a.id !== this.showing?.id);
    this.stopped = false;
    if (!this.running) void this.run();
  }

  stop(): void {
    this.stopped = true;
    this.waiting = [];
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      for (let next = this.take(); next; next = this.take()) {
        this.showing = next;
        await showAnnouncement(next, { autoShow: true });
        this.showing = undefined;
        const ids = this.readIds.read();
        ids.add(String(next.id));
        this.readIds.store(ids);
      }
    } finally {
      this.showing = undefined;
      this.running = false;
    }
  }

  private take(): Announcement | undefined {
    if (this.stopped) return undefined;
    const [first, ...rest] = this.waiting;
    this.waiting = rest;
    return first;
  }
}
