import { useState } from 'react';
import type { DeviceSimulator, DeviceView } from '../platform/web/device/device';
import type { InstalledApps } from '../platform/web/device/settings';
import type { ShareReply } from '../platform/web/device/share-reply';
import { noImplementation } from '../platform/web/share-channel';
import { Button, Chip, Field, Hint, Row, Section } from './panel-ui';

const APPS: { key: keyof InstalledApps; label: string }[] = [
  { key: 'paytm', label: 'Paytm' },
  { key: 'upi', label: 'Other UPI app' },
  { key: 'gpay', label: 'Google Pay' },
  { key: 'whatsapp', label: 'WhatsApp' },
  { key: 'tel', label: 'Phone' },
  { key: 'mailto', label: 'Mail' },
  { key: 'store', label: 'Play Store' },
];

export function InstalledAppsControls({ device, view }: { device: DeviceSimulator; view: DeviceView }) {
  const [packageName, setPackageName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const install = () => {
    try {
      device.setPackageInstalled(packageName.trim(), true);
      setPackageName('');
      setError(null);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <Section title="Installed apps" testID="panel-installed">
      <Row>
        {APPS.map(({ key, label }) => (
          <Chip
            key={key}
            label={label}
            selected={view.installed[key]}
            onPress={() => device.setInstalled({ [key]: !view.installed[key] })}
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
              onPress={() => device.setPackageInstalled(id, false)}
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

export function InstallPermissionControls({ device, view }: { device: DeviceSimulator; view: DeviceView }) {
  return (
    <Section title="Install unknown apps" testID="panel-install-permission">
      <Row>
        {(['granted', 'denied'] as const).map((status) => (
          <Chip
            key={status}
            label={status === 'granted' ? 'Allowed' : 'Not allowed'}
            selected={view.installPermission === status}
            onPress={() => device.setInstallPermission(status)}
            testID={`install-permission-${status}`}
          />
        ))}
      </Row>
    </Section>
  );
}

/** What the host app answers to the Google Pay share. */
export function ShareReplyControls({ device, view }: { device: DeviceSimulator; view: DeviceView }) {
  const reply = view.shareReply;
  const [code, setCode] = useState('SHARE_ERROR');
  const [message, setMessage] = useState('');
  const other = 'code' in reply && reply.code !== 'SHARE_FAILED';
  const answerOtherError = () => device.setShareReply({ code: code || 'ERROR', message: message || null });

  return (
    <Section title="Google Pay share answer" testID="panel-share">
      <Row>
        <Chip
          label="Success"
          selected={'ok' in reply}
          onPress={() => device.setShareReply({ ok: true })}
          testID="share-reply-ok"
        />
        <Chip
          label="SHARE_FAILED"
          selected={'code' in reply && reply.code === 'SHARE_FAILED'}
          onPress={() => device.setShareReply({ code: 'SHARE_FAILED', message: 'Google Pay not installed' })}
          testID="share-reply-share-failed"
        />
        <Chip label="Other error" selected={other} onPress={answerOtherError} testID="share-reply-other" />
        <Chip
          label="No module"
          selected={'channelFailure' in reply}
          onPress={() => device.setShareReply({ channelFailure: noImplementation() })}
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
    </Section>
  );
}

function describeReply(reply: ShareReply): string {
  if ('ok' in reply) return 'Answers success.';
  if ('channelFailure' in reply) return `The channel fails: ${reply.channelFailure}`;
  return `Answers ${reply.code}${reply.message ? `: ${reply.message}` : ' without a message'}.`;
}
