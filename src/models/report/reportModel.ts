import type { ReportReasonWire, Written } from '@/common/wire';
import { orderedJson } from '@/models/fieldReader';

/** A reason for reporting a post; built by the app, never decoded. */
export type ReportModel = { name?: string; content?: string; type?: string };

export const reportModelToJson = (r: ReportModel): Written<ReportReasonWire> =>
  orderedJson<ReportReasonWire>({
    name: r.name,
    content: r.content,
    type: r.type,
  });
