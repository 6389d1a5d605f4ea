import { errorText } from '../../core/error-text';
import type { MediaResource, PagePermission, PageRequest, PermissionOutcome } from '../../platform';
import type { ScreenSlice } from '../screen-state';
import { pageRefusal, requestOrigin } from './page-request-rule';

export type PageRequestState = ScreenSlice<'websiteUrl', 'permissions' | 'log', 'pagePermissions'>;

type ChooserRequest = Extract<PageRequest, { kind: 'file-chooser' }>;

const OUTCOME_TEXT: Record<Exclude<PermissionOutcome, 'granted'>, string> = {
  denied: 'the customer said no',
  blocked: 'Android no longer asks',
};

const mediaName = (resource: MediaResource): PagePermission | null =>
  resource === 'camera' || resource === 'microphone' ? resource : null;

const mediaLabel = (resource: MediaResource) => resource.replace(/^other:/, '');

/**
 * Answers what a page asks of the phone: the camera or microphone, the location, or a file
 * chooser's camera. Each answer is one developer-log line with the origin and what was asked.
 */
export async function answerPageRequest(state: PageRequestState, request: PageRequest): Promise<boolean> {
  const { log } = state.platform;
  const origin = requestOrigin(request) ?? 'null';
  try {
    const answer =
      request.kind === 'file-chooser'
        ? await chooserCamera(state, request)
        : await permission(state, request, request.kind === 'media' ? request.resources : ['location']);
    log.dev(`🔐 ${what(request)} → ${origin}: ${answer.text}`);
    return answer.ok;
  } catch (error) {
    log.dev(`⚠️ ${what(request)} → ${origin}: refused, ${errorText(error)}`);
    return false;
  }
}

function what(request: PageRequest): string {
  if (request.kind === 'media')
    return `Page asks for ${request.resources.map(mediaLabel).join(', ') || 'nothing'}`;
  if (request.kind === 'location') return 'Page asks for location';
  const accepts = request.acceptTypes.filter((t) => t.trim() !== '');
  const details = [
    accepts.join(' ') || 'any file',
    request.multiple && 'multiple',
    request.capture && 'capture',
  ];
  return `File chooser for ${details.filter(Boolean).join(', ')}`;
}

interface Answer {
  ok: boolean;
  text: string;
}

const refused = (why: string): Answer => ({ ok: false, text: `refused, ${why}` });

/** Every resource granted, or none: Android's web view grants a request whole or not at all. */
async function permission(
  state: PageRequestState,
  request: PageRequest,
  resources: readonly (MediaResource | 'location')[],
): Promise<Answer> {
  const refusal = pageRefusal(request, state.websiteUrl);
  if (refusal) return refused(refusal);
  const names: PagePermission[] = [];
  for (const resource of resources) {
    const name = resource === 'location' ? resource : mediaName(resource);
    if (name === null) return refused(`${mediaLabel(resource as MediaResource)} is not offered`);
    if (!state.config.pagePermissions.includes(name)) return refused(`${name} is not in this build`);
    if (!names.includes(name)) names.push(name);
  }
  if (names.length === 0) return refused('nothing asked');
  for (const name of names) {
    const outcome = await state.platform.permissions.request(name);
    if (outcome !== 'granted') return refused(`${name}: ${OUTCOME_TEXT[outcome]}`);
  }
  return { ok: true, text: 'granted' };
}

/**
 * Whether a file chooser may offer the camera beside the files. A build that declares no camera
 * permission may start the camera app without one; one that declares it must hold it, and asks for
 * it only for the site's own pages. The files are offered to every page, as Chrome offers them.
 */
async function chooserCamera(state: PageRequestState, request: ChooserRequest): Promise<Answer> {
  const offered = (text = 'camera offered'): Answer => ({ ok: true, text });
  const filesOnly = (why: string): Answer => ({ ok: false, text: `files only, ${why}` });
  if (!offersCamera(request)) return filesOnly('no image or video asked for');
  if (!state.config.pagePermissions.includes('camera'))
    return offered('camera offered (the camera app, no permission in this build)');
  const { permissions } = state.platform;
  if (await permissions.has('camera')) return offered();
  const refusal = pageRefusal(request, state.websiteUrl);
  if (refusal) return filesOnly(`the camera not asked for: ${refusal}`);
  const outcome = await permissions.request('camera');
  return outcome === 'granted' ? offered() : filesOnly(`camera: ${OUTCOME_TEXT[outcome]}`);
}

/** Whether the chooser's types take a photo or a video: no types, any file, an image or a video. */
export function offersCamera(request: Pick<ChooserRequest, 'acceptTypes'>): boolean {
  const types = request.acceptTypes.map((t) => t.trim().toLowerCase()).filter((t) => t !== '');
  return (
    types.length === 0 ||
    types.some(
      (t) => t === '*/*' || t.startsWith('image/') || t.startsWith('video/') || IMAGE_EXTENSION.test(t),
    )
  );
}

const IMAGE_EXTENSION = /^\.(jpe?g|png|gif|webp|heic|heif|bmp|mp4|3gp|webm|mkv)$/;
