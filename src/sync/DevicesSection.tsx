// The "Devices" part of the settings sheet: how the sync stands, the link (a QR code and its
// address) that another device opens to join this library, and the way to stop syncing here.
import { useState } from 'react';
import { Alert } from '@platform/alert';
import { SettingsRow } from '@/archive/SettingsRow';
import { SettingsSection } from '@/archive/SettingsSection';
import { COLORS } from '@/store/palettes';
import { useTheme } from '@/store/ThemeProvider';
import { Icon } from '@/ui/Icon';
import { Pressable } from '@/ui/Pressable';
import styles from './DevicesSection.module.css';
import { QrCode } from './QrCode';
import { syncStatusText, useSync } from './syncContext';

const CAPABILITY_NOTE = 'Whoever has this link can read and change this library. Share it only with your own devices.';
const CONFLICT_NOTE =
  'Changes made on two devices at once are combined. A book edited on one device and removed on another at the same time stays removed.';

/**
 * Two separate conditions shape the section. `link` decides between the row that asks for a link
 * and the panel that shows it; `linked` decides between the way to stop and the server field. The
 * server address can therefore be edited only while this device is not linked.
 */
export function DevicesSection() {
  const palette = useTheme();
  const { linked, status, serverUrl, setServerUrl, linkAnotherDevice, stopSyncing } = useSync();
  // Kept only in this component, so it is gone when the section unmounts. "Done" sets it back to
  // null, which hides the panel and leaves the sync running.
  const [link, setLink] = useState<string | null>(null);
  // True while a link is being fetched. It changes the row's subtitle and makes further presses do
  // nothing, since each call may start a sync.
  const [busy, setBusy] = useState(false);

  const showLink = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // Set only on success: after a failure `link` is still null, so the row stays and can be
      // pressed again.
      setLink(await linkAnotherDevice());
    } catch {
      Alert.alert('Linking failed', 'The sync server could not be reached. Check its address and your connection.');
    } finally {
      // Runs after a failure too; otherwise the row would ignore every later press.
      setBusy(false);
    }
  };

  // Asks first, and only the second button acts; cancelling leaves the link and the sync as they
  // are.
  const stop = () => {
    Alert.alert('Stop syncing', 'This device keeps its books, but no longer follows the other devices.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Stop syncing',
        style: 'destructive',
        onPress: () => {
          // Cleared before the sync has finished closing, so the code and address disappear at
          // once. The rest of the section follows when `linked` turns false.
          setLink(null);
          void stopSyncing();
        },
      },
    ]);
  };

  // Every other state, `connecting` and a null status included, gets the offline icon in the muted
  // colour; the text beside it tells them apart.
  const synced = status?.state === 'synced';
  return (
    <SettingsSection label="Devices" theme={palette} divided>
      {linked && (
        <p className={styles.status} role="status" style={{ color: palette.textSub }}>
          <Icon
            name={synced ? 'cloud-done-outline' : 'cloud-offline-outline'}
            size={18}
            color={synced ? '#2F8F4E' : palette.textMuted}
          />
          {syncStatusText(status)}
        </p>
      )}
      {link === null ? (
        <SettingsRow
          icon="phone-portrait-outline"
          title="Link another device"
          subtitle={busy ? 'Starting the sync…' : 'Keep this library the same on your phone and tablet'}
          color={COLORS.accent}
          theme={palette}
          onPress={() => void showLink()}
        />
      ) : (
        <div className={styles.panel} style={{ backgroundColor: palette.card }}>
          <QrCode text={link} size={196} label="QR code of the link" />
          <span className={styles.subtitle} style={{ color: palette.textSub, textAlign: 'center' }}>
            On the other device, scan this code with the camera or open the link.
          </span>
          <textarea
            className={styles.link}
            readOnly
            rows={3}
            value={link}
            aria-label="Link to this library"
            style={{ color: palette.text, backgroundColor: palette.modalBg, borderColor: palette.border }}
            onFocus={(event) => event.currentTarget.select()}
          />
          <Pressable
            className={styles.title}
            style={{ color: COLORS.accent, padding: 10 }}
            onPress={() => setLink(null)}
          >
            Done
          </Pressable>
        </div>
      )}
      {linked ? (
        <SettingsRow
          icon="unlink-outline"
          title="Stop syncing on this device"
          subtitle="This device keeps its books"
          color={palette.text}
          theme={palette}
          onPress={stop}
        />
      ) : (
        <label className={styles.field} style={{ color: palette.textMuted }}>
          Sync server
          <input
            className={styles.input}
            value={serverUrl}
            inputMode="url"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            onChange={(event) => setServerUrl(event.target.value.trim())}
            style={{ color: palette.text, backgroundColor: palette.modalBg, borderColor: palette.border }}
          />
        </label>
      )}
      <p className={styles.note} style={{ color: palette.textMuted }}>
        {CAPABILITY_NOTE} {CONFLICT_NOTE}
      </p>
    </SettingsSection>
  );
}
