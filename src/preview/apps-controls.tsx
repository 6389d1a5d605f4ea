/*
 * Draws three sections of the device panel: which apps are installed, whether unknown apps may be
 * installed, and how the share to Google Pay is answered. What a chip shows as selected comes from
 * `view`, and a press goes out through `controls`, so a choice shows once the device's change
 * comes back in a new `view`. Local state holds just the typed text and the last install error.
 * The share section passes the current reply to `describeReply`, which puts it into words under
 * the fields.
 */
import { useState } from 'react';
import type { DeviceControls } from '../platform/web/device/controls';
import type { DeviceView } from '../platform/web/device/device';
import { SIMULATED_APPS } from '../platform/web/device/apps';
import type { ShareReply } from '../platform/web/device/share-reply';
import { noImplementation } from '../platform/web/share-channel';
import { Button, Chip, Field, Hint, Row, Section } from './panel-ui';

/**
 * Offers two ways to install: a chip per simulated app, which flips that app's flag under its
 * `key`, and a field for an app known by its id alone. Apps installed by id appear as chips that
 * are always selected, since pressing one removes it.
 */
export function InstalledAppsControls({ controls, view }: { controls: DeviceControls; view: DeviceView }) {
  const [packageName, setPackageName] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Spaces around the id are trimmed, so " com.phonepe.app " is installed as "com.phonepe.app".
  // The field and the error are cleared after the call has succeeded; an id that makes it throw
  // stays in the field to be corrected, with the reason in the hint below.
  const install = () => {
    try {
      controls.setPackageInstalled(packageName.trim(), true);
      setPackageName('');
      setError(null);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <Section title="Installed apps" testID="panel-installed">
      <Row>
        {SIMULATED_APPS.map(({ key, label }) => (
          <Chip
            key={key}
            label={label}
            selected={view.installed[key]}
            onPress={() => controls.setInstalled({ [key]: !view.installed[key] })}
            testID={`installed-${key}`}
          />
        ))}
      </Row>
      <Row>
        <Field
          value={packageName}
          onChange={setPackageName}
          placeholder="application id, e.g. com.phonepe.app"
          label="Application id of an app to install"
          testID="package-name"
        />
        <Button label="Install" testID="package-install" onPress={install} />
      </Row>
      {view.packages.length > 0 && (
        <Row>
          {view.packages.map((id) => (
            <Chip
              key={id}
              label={`${id} ✕`}
              selected
              onPress={() => controls.setPackageInstalled(id, false)}
              testID={`package-${id}`}
            />
          ))}
        </Row>
      )}
      <Hint>
        {error ?? 'An app named by its id takes every intent addressed to it, as an intent link names it.'}
      </Hint>
    </Section>
  );
}

export function InstallPermissionControls({
  controls,
  view,
}: {
  controls: DeviceControls;
  view: DeviceView;
}) {
  return (
    <Section title="Install unknown apps" testID="panel-install-permission">
      <Row>
        {(['granted', 'denied'] as const).map((status) => (
          <Chip
            key={status}
            label={status === 'granted' ? 'Allowed' : 'Not allowed'}
            selected={view.installPermission === status}
            onPress={() => controls.setInstallPermission(status)}
            testID={`install-permission-${status}`}
          />
        ))}
      </Row>
    </Section>
  );
}

/** What the host app answers to the Google Pay share. */
export function ShareReplyControls({ controls, view }: { controls: DeviceControls; view: DeviceView }) {
  // The reply is a union told apart by its key: `ok`, `code` or `channelFailure`. The checks below
  // use `in` because `code` can be read only once the reply is known to have it.
  const reply = view.shareReply;
  // Drafts for the two fields, not a copy of the device's reply: pressing another chip leaves them
  // as typed, and typing changes nothing on the device until "Other error" or "Use" is pressed.
  const [code, setCode] = useState('SHARE_ERROR');
  const [message, setMessage] = useState('');
  // Decided by the code, not by the button pressed: typing SHARE_FAILED and pressing "Use" selects
  // the SHARE_FAILED chip, not this one.
  const other = 'code' in reply && reply.code !== 'SHARE_FAILED';
  // An empty code becomes "ERROR" and an empty message becomes null, so with both fields empty the
  // reply is `{ code: 'ERROR', message: null }` and the hint reads "Answers ERROR without a
  // message."
  const answerOtherError = () => controls.setShareReply({ code: code || 'ERROR', message: message || null });

  return (
    <Section title="Google Pay share answer" testID="panel-share">
      <Row>
        <Chip
          label="Success"
          selected={'ok' in reply}
          onPress={() => controls.setShareReply({ ok: true })}
          testID="share-reply-ok"
        />
        <Chip
          label="SHARE_FAILED"
          selected={'code' in reply && reply.code === 'SHARE_FAILED'}
          onPress={() =>
            controls.setShareReply({ code: 'SHARE_FAILED', message: 'Google Pay not installed' })
          }
          testID="share-reply-share-failed"
        />
        <Chip label="Other error" selected={other} onPress={answerOtherError} testID="share-reply-other" />
        <Chip
          label="No module"
          selected={'channelFailure' in reply}
          onPress={() => controls.setShareReply({ channelFailure: noImplementation() })}
          testID="share-reply-no-module"
        />
      </Row>
      <Row>
        <Field
          value={code}
          onChange={setCode}
          placeholder="code"
          label="Error code of the share answer"
          testID="share-code"
        />
        <Field
          value={message}
          onChange={setMessage}
          placeholder="message (optional)"
          label="Error message of the share answer (optional)"
          testID="share-message"
        />
        <Button label="Use" testID="share-reply-apply" onPress={answerOtherError} />
      </Row>
      <Hint>{describeReply(reply)}</Hint>
      {!view.installed.gpay && !('channelFailure' in reply) && (
        <Hint>
          Google Pay is not installed: the app&apos;s module answers SHARE_FAILED, as on such a phone.
        </Hint>
      )}
    </Section>
  );
}

/**
 * The first two returns rule out `ok` and `channelFailure`, which leaves the reply with a `code`
 * for the last line; a new kind of reply needs its own check before it.
 */
function describeReply(reply: ShareReply): string {
  if ('ok' in reply) return 'Answers success.';
  if ('channelFailure' in reply) return `The channel fails: ${reply.channelFailure}`;
  // An empty message reads the same as null here: "BUSY" with either gives "Answers BUSY without a
  // message."
  return `Answers ${reply.code}${reply.message ? `: ${reply.message}` : ' without a message'}.`;
}
