/*
 * Draws the site report as a checklist and offers it as Markdown. The server info, preview origin
 * and configuration address make a context, the context and device give a store, and the store's
 * snapshot supplies the lines, the warning about an unwatched page and the Markdown. Copying goes
 * through the browser's clipboard; when that fails, the same Markdown appears in a text field for
 * selecting by hand.
 */
import { useMemo, useState, useSyncExternalStore } from 'react';
import { Text, TextInput, View } from 'react-native';
import type { DeviceSimulator } from '../platform/web/device/device';
import type { PreviewServerInfo } from './server-link';
import { siteAddress } from './site-checks/log-reading';
import { STATUS_MARK, STATUS_TEXT, type CheckStatus, type ReportContext } from './site-checks/report';
import { Button, colors, Hint, Row, Section, styles } from './panel-ui';
import { reportContext, siteReportStore } from './site-report';

/**
 * Keyed by the full status type, so a status added there without a colour here fails the type
 * check. The `note` colour also serves the unwatched-page warning.
 */
const TONE: Record<CheckStatus, string> = {
  'not-seen': colors.muted,
  seen: '#2e7d32',
  note: '#b26a00',
  failed: colors.danger,
};
/**
 * The newest items are the ones kept, as the slice counts from the end: of 9 items the last 6 are
 * drawn and the hint says "and 3 earlier"; with 6 or fewer there is no hint.
 */
const SHOWN_ITEMS = 6;

/**
 * Resolves to false on failure instead of rejecting, which is why the button's handler can chain
 * `then` without a catch.
 */
async function copyText(text: string): Promise<boolean> {
  try {
    // Typed as optional at each step because browsers leave the clipboard out on pages that are
    // not a secure context.
    const clipboard = (globalThis as { navigator?: { clipboard?: { writeText(t: string): Promise<void> } } })
      .navigator?.clipboard;
    if (!clipboard) return false;
    // Awaited so that a refused write lands in the catch; returning true before it settles would
    // show "Copied." for text that never arrived.
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The operator's checklist: what the site did of the page contract, read off the event log. */
export function SiteChecksView({
  device,
  info,
  previewOrigin,
  configUrl,
}: {
  device: DeviceSimulator;
  info: PreviewServerInfo;
  previewOrigin: string;
  configUrl: string;
}) {
  // Null until the first copy settles. After a failure the text field stays until a later copy
  // succeeds.
  const [copied, setCopied] = useState<'copied' | 'failed' | null>(null);
  // Kept stable between renders because the store below is memoized on its identity: a fresh
  // context each time would ask for a store on every render.
  const context: ReportContext = useMemo(
    () => reportContext({ info, previewOrigin, configUrl }),
    [info, previewOrigin, configUrl],
  );
  const store = useMemo(() => siteReportStore(device, context), [device, context]);
  // React calls both functions detached from the store, so they cannot rely on `this`. `current`
  // must return the same object until the report changes, since React compares snapshots by
  // identity and would otherwise keep rendering.
  const { lines, away, markdown } = useSyncExternalStore(store.subscribe, store.current);

  return (
    <Section title="Site checks" testID="site-checks">
      <Hint>
        {info.mode === 'proxy'
          ? `${info.site} through the preview's proxy${info.config !== info.site ? `, configuration from ${info.config}` : ''}${info.insecure ? ', TLS certificates not checked' : ''}`
          : 'The demo site; start with npm start -- --site <origin> for your own.'}
      </Hint>
      {info.also.map((route) => (
        <Hint key={route.upstream}>{`also proxied: ${route.upstream} at ${route.preview}`}</Hint>
      ))}
      {info.userAgent !== null && (
        <Text
          style={[styles.mono, { fontSize: 11, color: colors.muted }]}
          testID="site-checks-user-agent"
          selectable
        >
          {`User agent (${info.userAgentGiven ? 'given with --user-agent' : "Android's web view"}): ${info.userAgent}`}
        </Text>
      )}
      {away !== null && (
        <Text style={{ color: TONE.note, fontSize: 12, marginVertical: 4 }} testID="site-checks-unwatched">
          {`⚠️ The page is now ${siteAddress(away, context)}: another origin, loaded as it is and not watched by the app.`}
        </Text>
      )}
      {lines.map((line) => (
        <View key={line.id} testID={`site-check-${line.id}`} style={{ paddingVertical: 3 }}>
          <Text style={{ fontSize: 13, color: colors.ink }}>
            {STATUS_MARK[line.status]} <Text style={{ fontWeight: '700' }}>{line.title}</Text>{' '}
            <Text style={{ color: TONE[line.status] }} testID={`site-check-${line.id}-status`}>
              {STATUS_TEXT[line.status]}
            </Text>
          </Text>
          {line.problem !== undefined && (
            <Text style={{ fontSize: 12, color: TONE[line.status], marginLeft: 20 }}>{line.problem}</Text>
          )}
          {line.items.slice(-SHOWN_ITEMS).map((item, i) => (
            <Text key={i} style={[styles.mono, { marginLeft: 20 }]} selectable>
              {item}
            </Text>
          ))}
          {line.items.length > SHOWN_ITEMS && (
            <Hint>{`and ${line.items.length - SHOWN_ITEMS} earlier (all in the Markdown)`}</Hint>
          )}
        </View>
      ))}
      <Row>
        <Button
          label="Copy as Markdown"
          testID="site-checks-copy"
          onPress={() => void copyText(markdown).then((ok) => setCopied(ok ? 'copied' : 'failed'))}
        />
        {copied === 'copied' && <Hint>Copied.</Hint>}
      </Row>
      {copied === 'failed' && (
        <>
          <Hint>The browser refused the clipboard; select the text below.</Hint>
          <TextInput
            multiline
            editable={false}
            value={markdown}
            style={[styles.input, styles.mono, { minHeight: 120 }]}
            testID="site-checks-markdown"
          />
        </>
      )}
    </Section>
  );
}
