/*
 * Turns a tapped record into navigation: its kind builds the path from the id, and the router
 * pushes it, so the current page stays below for going back.
 */
import type { Application, Contact, Job } from '@/features/records/data/record-models';
import { RecordKind } from '@/core/models/record-kind';
import { appRouter } from '@/router';

// Stable tap handlers for the memoised record tiles.

export function openApplication(application: Application): void {
  appRouter.push(RecordKind.application.path(application.id));
}

export function openContact(contact: Contact): void {
  appRouter.push(RecordKind.contact.path(contact.id));
}

export function openJob(job: Job): void {
  appRouter.push(RecordKind.job.path(job.id));
}
