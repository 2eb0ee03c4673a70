import { createStore, type StoreApi } from 'zustand/vanilla';

import { perSession } from '@/core/di/container';
import type { EntityRef } from '@/core/models/entity-ref';
import type { Touchpoint } from '@/core/models/touchpoint';

export interface PendingCallFields {
  /** The touchpoint the call was started from. */
  touchpoint?: Touchpoint;
  /** Whom the call is with, for the sheet's title. */
  name: string;
  candidate?: EntityRef;
  contact?: EntityRef;
  company?: EntityRef;
  applicationId?: number;
  jobId?: number;
  /** The number that was dialled. */
  number: string;
  startedAt: Date;
  /** A test call from the debug screen: the sheet saves nothing. */
  isTest?: boolean;
}

/** A call started from the app that waits to be logged. */
export class PendingCall {
  readonly touchpoint?: Touchpoint;
  readonly name: string;
  readonly candidate?: EntityRef;
  readonly contact?: EntityRef;
  readonly company?: EntityRef;
  readonly applicationId?: number;
  readonly jobId?: number;
  readonly number: string;
  readonly startedAt: Date;
  readonly isTest: boolean;

  constructor(f: PendingCallFields) {
    this.touchpoint = f.touchpoint;
    this.name = f.name;
    this.candidate = f.candidate;
    this.contact = f.contact;
    this.company = f.company;
    this.applicationId = f.applicationId;
    this.jobId = f.jobId;
    this.number = f.number;
    this.startedAt = f.startedAt;
    this.isTest = f.isTest ?? false;
  }

  /**
   * Logging completes the touchpoint itself only for an open touchpoint of kind "call"; a call
   * from one already done or cancelled is logged as a new call beside it.
   */
  get completesTouchpoint(): boolean {
    return (
      this.touchpoint !== undefined && this.touchpoint.kind === 'call' && this.touchpoint.isOpen
    );
  }

  static fromTouchpoint(touchpoint: Touchpoint, number: string, startedAt: Date): PendingCall {
    const person =
      touchpoint.candidate ?? touchpoint.contact ?? touchpoint.company ?? touchpoint.deal;
    return new PendingCall({
      touchpoint,
      name: person ? person.label : touchpoint.displayTitle,
      candidate: touchpoint.candidate,
      contact: touchpoint.contact,
      company: touchpoint.company,
      applicationId: touchpoint.applicationId,
      jobId: touchpoint.job?.id,
      number,
      startedAt,
    });
  }
}

/** At most one pending call, in memory only; a new call replaces an unanswered one. */
export class PendingCallStore {
  readonly store: StoreApi<PendingCall | null> = createStore<PendingCall | null>(() => null);

  get state(): PendingCall | null {
    return this.store.getState();
  }

  /** Calls whose log has not been closed yet, with those waiting for it. */
  private readonly _waiting = new Map<PendingCall, (() => void)[]>();

  set(call: PendingCall): void {
    const replaced = this.state;
    this.store.setState(call, true);
    if (replaced !== null && replaced !== call) this.finished(replaced);
    if (!this._waiting.has(call)) this._waiting.set(call, []);
  }

  clear(): void {
    this.store.setState(null, true);
  }

  /**
   * Resolves when the call's log has been closed (saved, skipped or not offered) or the call was
   * replaced by another; at once for a call that is not waiting.
   */
  handled(call: PendingCall): Promise<void> {
    const waiters = this._waiting.get(call);
    if (!waiters) return Promise.resolve();
    return new Promise((resolve) => waiters.push(resolve));
  }

  /** The call's log is closed: releases those waiting for it. */
  finished(call: PendingCall): void {
    const waiters = this._waiting.get(call);
    this._waiting.delete(call);
    waiters?.forEach((resolve) => resolve());
  }
}

export const pendingCallBinding = perSession('pendingCallBinding', () => new PendingCallStore());
