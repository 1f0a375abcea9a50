// Pushes a proposal's operations to App Store Connect: metadata writes only, never a submission for review.
import { ASC } from '../../../shared/endpoints';
import { splitFields } from '../../../shared/proposals/cleanFields';
import { FIELD_LABELS, type OpResult, type ProposalOp, type TextFields } from '../../../shared/proposals/ops';
import type { Proposal } from '../../../shared/proposals/proposal';
import { UserFacingError } from '../../../shared/errors';
import { str, type AscClient, type Document } from '../appStoreConnect/ascClient';
import { pickAppInfos, pickVersions } from '../appStoreConnect/sync';
import { TEXT_FIELDS } from '../../../shared/listing';

export const SKIPPED = 'Skipped because an earlier step failed.';
export const NO_LIVE_VERSION = 'The app has no live version.';
export const NO_NEXT_VERSION = 'There’s no version being prepared.';
export const NO_APP_INFO = 'Couldn’t find the editable App Information record.';

/**
 * Query parameters that limit each answer to the attributes needed: states, dates and numbers to
 * choose a version or App Info record, and just the locale to find a localization's id.
 */
const FIELDS = {
  versions: { 'fields[appStoreVersions]': 'platform,versionString,appVersionState,appStoreState,createdDate' },
  versionLocs: { 'fields[appStoreVersionLocalizations]': 'locale' },
  appInfos: { 'fields[appInfos]': 'appStoreState,state' },
  infoLocs: { 'fields[appInfoLocalizations]': 'locale' },
};

type SetText = Extract<ProposalOp, { type: 'setText' }>;

/** A failure's message, or its text form when it is not an error object. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The order the operations run in: a text operation on the next version that stands before a version
 * creation waits until just after that creation, so it writes to the version being created.
 */
export function runOrder(ops: readonly ProposalOp[]): number[] {
  // With several creations each one releases only the texts waiting at that point. For next text,
  // creation, next text, creation the order is 1, 0, 3, 2.
  const order: number[] = [];
  let waiting: number[] = [];
  ops.forEach((op, index) => {
    // An operation waits only if a creation follows it, so the waiting list is always emptied by
    // the end and every index appears exactly once.
    const createsLater = ops.slice(index + 1).some((o) => o.type === 'createVersion');
    if (op.type === 'setText' && op.version === 'next' && createsLater) {
      waiting.push(index);
      return;
    }
    order.push(index);
    if (op.type === 'createVersion') {
      order.push(...waiting);
      waiting = [];
    }
  });
  return order;
}

/**
 * Names the fields that are set, in the order of TEXT_FIELDS. An empty text counts as set, since
 * only undefined is left out; callers use an empty result to mean there is nothing to write.
 */
const labels = (fields: TextFields) => TEXT_FIELDS.filter((f) => fields[f] !== undefined).map((f) => FIELD_LABELS[f]);

/** Each localization's id by its locale; an item without a locale maps under the empty text. */
async function localeIds(client: AscClient, path: string, query: Record<string, string>): Promise<Map<string, string>> {
  // If two items share a locale, the later one in the list wins.
  const list = await client.getAll(path, query);
  return new Map(list.data.map((r) => [str(r, 'locale') ?? '', r.id]));
}

/** The created resource's id: the first one when the answer holds a list. */
function createdId(doc: Document): string {
  const first = Array.isArray(doc.data) ? doc.data[0] : doc.data;
  // Also reached when the answer holds an empty list. The caller treats it like a refused
  // creation, because without an id later texts would have no version to go to.
  if (!first) throw new UserFacingError('App Store Connect answered the creation without the new version.');
  return first.id;
}

/** Pushes the proposal with the client and answers one result per operation, in operation order. */
export async function applyProposal(client: AscClient, p: Proposal): Promise<OpResult[]> {
  // Read once for all operations and outside the try below, so a failure here rejects the call
  // instead of becoming a result.
  const versions = pickVersions((await client.getAll(ASC.appStoreVersions(p.appId), FIELDS.versions)).data);
  // Shared with setText and changed during the run: a successful creation replaces next, which is
  // why the order of operations decides where a text lands.
  const ids = {
    live: versions.find((v) => v.kind === 'live')?.id ?? null,
    next: versions.find((v) => v.kind === 'edit')?.id ?? null,
  };

  // Writes one language's texts, which live in two records: the version's localization first, then
  // the App Info localization. Returns the success message, and throws on the first failure,
  // leaving whatever was already written in place.
  async function setText(op: SetText): Promise<string> {
    const versionId = op.version === 'live' ? ids.live : ids.next;
    if (versionId === null) throw new UserFacingError(op.version === 'live' ? NO_LIVE_VERSION : NO_NEXT_VERSION);
    const { info, version } = splitFields(op.fields);
    const done: string[] = [];

    const versionLocs = await localeIds(client, ASC.versionLocalizations(versionId), FIELDS.versionLocs);
    const versionLocId = versionLocs.get(op.locale);
    if (versionLocId !== undefined) {
      if (labels(version).length > 0) {
        await client.patch(ASC.patchVersionLocalization(versionLocId), {
          data: { type: 'appStoreVersionLocalizations', id: versionLocId, attributes: version },
        });
        done.push(labels(version).join(', '));
      }
    } else {
      // The language is missing from the version, so it is added even when no version field is
      // set. A French text with keywords is noted as "added fr-FR with Keywords".
      await client.post(ASC.createVersionLocalization, {
        data: {
          type: 'appStoreVersionLocalizations',
          attributes: { locale: op.locale, ...version },
          relationships: { appStoreVersion: { data: { type: 'appStoreVersions', id: versionId } } },
        },
      });
      done.push(`added ${op.locale}${labels(version).length > 0 ? ` with ${labels(version).join(', ')}` : ''}`);
    }

    // A language just added to the version is also looked up in App Info, even without a name or
    // subtitle to set. Otherwise this block is skipped to save its two reads.
    if (labels(info).length > 0 || versionLocId === undefined) {
      const infos = pickAppInfos((await client.getAll(ASC.appInfos(p.appId), FIELDS.appInfos)).data);
      const infoId = op.version === 'live' ? infos.live : infos.edit;
      if (infoId === undefined) throw new UserFacingError(NO_APP_INFO);
      const infoLocs = await localeIds(client, ASC.appInfoLocalizations(infoId), FIELDS.infoLocs);
      const infoLocId = infoLocs.get(op.locale);
      if (infoLocId !== undefined) {
        // The language can already exist in App Info while being new to the version; with no
        // fields to set there is then nothing to send.
        if (labels(info).length > 0) {
          await client.patch(ASC.patchAppInfoLocalization(infoLocId), {
            data: { type: 'appInfoLocalizations', id: infoLocId, attributes: info },
          });
          done.push(labels(info).join(', '));
        }
      } else {
        await client.post(ASC.createAppInfoLocalization, {
          data: {
            type: 'appInfoLocalizations',
            attributes: { locale: op.locale, ...info },
            relationships: { appInfo: { data: { type: 'appInfos', id: infoId } } },
          },
        });
        done.push(`App Information for ${op.locale}`);
      }
    }
    // Nothing is noted only when the version already had the language and the operation set no
    // field.
    return `${op.locale}: ${done.length > 0 ? done.join('; ') : 'no changes needed'}.`;
  }

  // Keyed by the operation's place in the proposal, because the loop visits operations in run
  // order.
  const results = new Map<number, OpResult>();
  // Index of the version creation that failed, if one did.
  let failedCreation: number | null = null;
  for (const index of runOrder(p.ops)) {
    const op = p.ops[index] as ProposalOp;
    // Everything still to run is skipped, live texts included; results already stored stay as they
    // are.
    if (failedCreation !== null) {
      results.set(index, { index, ok: false, message: SKIPPED });
      continue;
    }
    try {
      if (op.type === 'createVersion') {
        const doc = await client.post(ASC.createAppStoreVersion, {
          data: {
            type: 'appStoreVersions',
            attributes: { platform: op.platform, versionString: op.versionString },
            relationships: { app: { data: { type: 'apps', id: p.appId } } },
          },
        });
        // From here on, next-version texts go to the new version. If no id can be read, the error
        // falls into the catch and counts as a failed creation.
        ids.next = createdId(doc);
        results.set(index, { index, ok: true, message: `Created version ${op.versionString}.` });
      } else {
        results.set(index, { index, ok: true, message: await setText(op) });
      }
    } catch (error) {
      const subject = op.type === 'createVersion' ? `Version ${op.versionString}` : op.locale;
      results.set(index, { index, ok: false, message: `${subject}: ${failureText(error)}` });
      // A failed text affects only its own language and operation, so the loop carries on after
      // it.
      if (op.type === 'createVersion') failedCreation = index;
    }
  }
  // Restores proposal order: a run order of 1, 2, 0, 3 is returned as 0, 1, 2, 3.
  return [...results.values()].sort((a, b) => a.index - b.index);
}
