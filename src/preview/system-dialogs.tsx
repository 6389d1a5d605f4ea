/*
 * Draws whichever system dialog the device has open over the app, a permission question or a file
 * chooser, and nothing when there is neither. What is open comes in through `view` and each answer
 * goes out through `controls`; no code here closes a dialog, so it stays until the view no longer
 * holds it. The one state kept here is the list of files ticked in a chooser that allows several.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PagePermission } from '../platform/permissions';
import type { DeviceControls } from '../platform/web/device/controls';
import type { DeviceView } from '../platform/web/device/device';
import type { ChooserEntry, ChooserView } from '../platform/web/device/file-chooser';

/** What Android's dialog asks, for the app named on the phone. */
const QUESTIONS: Record<PagePermission, string> = {
  camera: 'take pictures and record video',
  microphone: 'record audio',
  location: "access this device's location",
};

const APP_NAME = 'Tarvenquist';

/**
 * Whole bytes below 1024, else KB with one decimal: 325 gives "325 B" and 1536 gives "1.5 KB". KB
 * is the largest unit, so 5242880 bytes read "5120.0 KB".
 */
const size = (bytes: number) => (bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`);

/**
 * What Android itself shows over the app on the phone: its permission dialog and the system's file
 * chooser. Each is the device's, answered here by a tap or by `window.device`.
 */
export function SystemDialogs({ controls, view }: { controls: DeviceControls; view: DeviceView }) {
  // Tested before the chooser, so a view holding both shows the question alone. That takes the
  // sheet off the screen, and with it the ticks made so far.
  if (view.permissionDialog) {
    const { name } = view.permissionDialog;
    // The scrim has no press handler, so a tap beside the dialog answers nothing. The answer is a
    // bare true or false; the permission's name serves only to pick the question's wording.
    return (
      <View style={styles.scrim} testID="permission-dialog">
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.question}>
            Allow <Text style={styles.strong}>{APP_NAME}</Text> to {QUESTIONS[name]}?
          </Text>
          <DialogButton
            label="Allow"
            testID="permission-allow"
            onPress={() => controls.answerPermissionDialog(true)}
          />
          <DialogButton
            label="Don't allow"
            testID="permission-deny"
            onPress={() => controls.answerPermissionDialog(false)}
          />
        </View>
      </View>
    );
  }
  if (view.fileChooser) return <FileChooserSheet controls={controls} chooser={view.fileChooser} />;
  return null;
}

function DialogButton({ label, testID, onPress }: { label: string; testID: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.dialogButton}>
      <Text style={styles.dialogButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * With `cameraOnly` the list and the Select button are left out, so the sheet can be answered only
 * by the photo button, shown when `camera` is set, or by Cancel.
 */
function FileChooserSheet({ controls, chooser }: { controls: DeviceControls; chooser: ChooserView }) {
  // Names in the order they were ticked, which is also the order handed over. An entry is known by
  // its name alone, here and as the React key, so names must be unique within a chooser.
  const [picked, setPicked] = useState<string[]>([]);
  const tap = (entry: ChooserEntry) => {
    // In single choice the tap itself is the answer; `picked` stays empty and no row is marked.
    if (!chooser.multiple) return controls.chooseFiles([entry.name]);
    // A second tap takes the name out again: a, b, a leaves [b]. The updater form works from the
    // latest list even if two taps land before a redraw.
    setPicked((p) => (p.includes(entry.name) ? p.filter((n) => n !== entry.name) : [...p, entry.name]));
  };
  // Both groups are kept even when empty, so that each can say "No files". Entries are matched by
  // `where`, so another storage place must be added here before its files show.
  const groups = (['Downloads', 'Phone'] as const).map((where) => ({
    where,
    entries: chooser.entries.filter((e) => e.where === where),
  }));
  // Entries that cannot be selected stay listed, but faded and disabled. A row shows the text
  // after the last slash, so "DCIM/a.jpg" reads "a.jpg" while the full name is what gets chosen;
  // without a slash, lastIndexOf gives -1 and the whole name is shown. Select is disabled while
  // nothing is ticked, so this button does not send an empty list.
  return (
    <View style={styles.scrim} testID="file-chooser">
      <View style={styles.sheet}>
        <Text style={styles.sheetTitle}>
          {chooser.cameraOnly ? 'Camera' : chooser.multiple ? 'Choose files' : 'Choose a file'}
        </Text>
        {chooser.camera && (
          <Pressable
            accessibilityRole="button"
            testID="chooser-take-photo"
            onPress={() => controls.takePhoto()}
            style={styles.camera}
          >
            <Text style={styles.cameraText}>Take a photo</Text>
          </Pressable>
        )}
        {!chooser.cameraOnly && (
          <ScrollView style={styles.list}>
            {groups.map(({ where, entries }) => (
              <View key={where}>
                <Text style={styles.group}>{where === 'Phone' ? 'Phone storage' : where}</Text>
                {entries.length === 0 && <Text style={styles.empty}>No files</Text>}
                {entries.map((entry) => (
                  <Pressable
                    key={entry.name}
                    accessibilityRole={chooser.multiple ? 'checkbox' : 'button'}
                    accessibilityState={{ disabled: !entry.selectable, checked: picked.includes(entry.name) }}
                    disabled={!entry.selectable}
                    testID={`chooser-entry-${entry.name}`}
                    onPress={() => tap(entry)}
                    style={[
                      styles.entry,
                      !entry.selectable && styles.entryOff,
                      picked.includes(entry.name) && styles.entryOn,
                    ]}
                  >
                    <Text style={styles.entryName} numberOfLines={1}>
                      {entry.name.slice(entry.name.lastIndexOf('/') + 1)}
                    </Text>
                    <Text style={styles.entryInfo}>
                      {entry.type} · {size(entry.bytes)}
                    </Text>
                  </Pressable>
                ))}
              </View>
            ))}
          </ScrollView>
        )}
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            testID="chooser-cancel"
            onPress={() => controls.cancelChooser()}
            style={styles.action}
          >
            <Text style={styles.actionText}>Cancel</Text>
          </Pressable>
          {chooser.multiple && !chooser.cameraOnly && (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: picked.length === 0 }}
              disabled={picked.length === 0}
              testID="chooser-select"
              onPress={() => controls.chooseFiles(picked)}
              style={styles.action}
            >
              <Text style={[styles.actionText, picked.length === 0 && styles.actionOff]}>
                Select {picked.length > 0 ? `(${picked.length})` : ''}
              </Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The scrim covers its parent by absolute position, so the parent's bounds decide what is dimmed.
 * The sheet's maxHeight keeps a long file list from growing it past the screen area.
 */
const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    justifyContent: 'center',
    padding: 28,
  },
  dialog: { backgroundColor: '#eef1f6', borderRadius: 28, padding: 24, gap: 8 },
  question: { fontSize: 20, color: '#1b1b1f', textAlign: 'center', marginBottom: 12 },
  strong: { fontWeight: '700' },
  dialogButton: {
    backgroundColor: '#d9e2f3',
    borderRadius: 20,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogButtonText: { fontSize: 16, color: '#0b3d91', fontWeight: '600' },
  sheet: { backgroundColor: '#ffffff', borderRadius: 20, padding: 16, maxHeight: '90%' },
  sheetTitle: { fontSize: 20, fontWeight: '600', color: '#1b1b1f', marginBottom: 8 },
  camera: {
    backgroundColor: '#1a73e8',
    borderRadius: 12,
    minHeight: 48,
    justifyContent: 'center',
    padding: 12,
  },
  cameraText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  list: { marginTop: 8 },
  group: { fontSize: 13, fontWeight: '700', color: '#44474f', marginTop: 10, marginBottom: 4 },
  empty: { fontSize: 13, color: '#5f6368' },
  entry: { paddingVertical: 8, paddingHorizontal: 8, borderRadius: 8, minHeight: 48 },
  entryOn: { backgroundColor: '#d2e3fc' },
  entryOff: { opacity: 0.45 },
  entryName: { fontSize: 15, color: '#1b1b1f' },
  entryInfo: { fontSize: 12, color: '#5f6368' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  action: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  actionText: { fontSize: 16, color: '#0b57d0', fontWeight: '600' },
  actionOff: { color: '#9aa0a6' },
});
