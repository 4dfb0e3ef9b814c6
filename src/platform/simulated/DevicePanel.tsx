import { useEffect, useState, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Button, FAB, Switch, Text, TextInput } from 'react-native-paper';

import type {
  SimulatedInstallRefusal,
  SimulatedProfile,
  SimulatedPromptAnswer,
  SimulatedTelephonyReply,
} from './profile';
import { SimulatedBiometricPrompt } from './SimulatedBiometricPrompt';
import type { SimulatedDevice } from './simulatedDevice';
import type { SimulatedInstaller } from './simulatedInstaller';

const refusals: { value: SimulatedInstallRefusal; label: string }[] = [
  { value: 'none', label: 'Installs' },
  { value: 'beforeConfirmation', label: 'Refuses before asking' },
  { value: 'afterConfirmation', label: 'Refuses after confirming' },
];

const promptAnswers: { value: SimulatedPromptAnswer; label: string }[] = [
  { value: 'ask', label: 'Prompt shown' },
  { value: 'pass', label: 'Passes at once' },
  { value: 'cancel', label: 'Cancelled at once' },
  { value: 'lost', label: 'Next prompt lost' },
];

const replies: { value: SimulatedTelephonyReply; label: string }[] = [
  { value: 'ok', label: 'OK' },
  { value: 'permissionDenied', label: 'Permission refused' },
  { value: 'permissionDeniedForever', label: 'Refused for good' },
  { value: 'noSubscriptions', label: 'No SIM' },
  { value: 'unsupported', label: 'Unsupported' },
  { value: 'errorReply', label: 'Error reply' },
  { value: 'noAnswer', label: 'No answer' },
];

/** The simulated phone's settings, floating above the app in the browser build (Paper's default theme). */
export function DevicePanel({ device }: { device: SimulatedDevice }) {
  const [open, setOpen] = useState(false);
  const [profile, setProfile] = useState(device.profile);
  useEffect(() => device.subscribe(setProfile), [device]);
  const update = device.update;

  return (
    <>
      <FAB
        icon="cellphone-cog"
        size="small"
        style={styles.fab}
        onPress={() => setOpen(true)}
        accessibilityLabel="Simulated device settings"
        testID="device-panel-open"
      />
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <View style={styles.sheet} accessibilityViewIsModal>
            <Text variant="titleLarge" accessibilityRole="header">
              Simulated device
            </Text>
            <Text variant="bodySmall" style={styles.note}>
              No on-screen keyboard here: Enter in the phone-number field is the keyboard&apos;s
              done action, and it signs in.
            </Text>
            <ScrollView contentContainerStyle={styles.content}>
              <SimNumbers profile={profile} update={update} />
              <Section title="SIM reply">
                <Choices
                  value={profile.telephonyReply}
                  options={replies}
                  onChange={(telephonyReply) => update({ telephonyReply })}
                />
              </Section>
              <Section title="Biometrics">
                <Toggle
                  label="Sensor"
                  value={profile.biometricHardware}
                  onChange={(biometricHardware) => update({ biometricHardware })}
                />
                <Toggle
                  label="Fingerprint enrolled"
                  value={profile.biometricEnrolled}
                  onChange={(biometricEnrolled) => update({ biometricEnrolled })}
                />
                <Choices
                  value={profile.nextPrompt}
                  options={promptAnswers}
                  onChange={(nextPrompt) => update({ nextPrompt })}
                />
              </Section>
              <Section title="Location">
                <Toggle
                  label="Location services"
                  value={profile.locationServices}
                  onChange={(locationServices) => update({ locationServices })}
                />
                <Choices
                  value={profile.locationPermission}
                  options={[
                    { value: 'granted', label: 'Granted' },
                    { value: 'askable', label: 'Ask' },
                    { value: 'deniedForever', label: 'Denied' },
                  ]}
                  onChange={(locationPermission) => update({ locationPermission })}
                />
                <NumberField
                  label="Latitude"
                  value={profile.latitude}
                  onChange={(latitude) => update({ latitude })}
                />
                <NumberField
                  label="Longitude"
                  value={profile.longitude}
                  onChange={(longitude) => update({ longitude })}
                />
              </Section>
              <Section title="Package installer">
                <Toggle
                  label="Installing packages allowed"
                  value={profile.installAllowed}
                  onChange={(installAllowed) => update({ installAllowed })}
                />
                <Toggle
                  label="Installation starts"
                  value={profile.installSucceeds}
                  onChange={(installSucceeds) => update({ installSucceeds })}
                />
                <Choices
                  value={profile.installRefusal}
                  options={refusals}
                  onChange={(installRefusal) => update({ installRefusal })}
                />
              </Section>
            </ScrollView>
            <Button mode="contained" onPress={() => setOpen(false)} accessibilityLabel="Close">
              Close
            </Button>
          </View>
        </View>
      </Modal>
      <InstallConfirmation installer={device.installer} />
      <SimulatedBiometricPrompt biometrics={device.localAuthentication} />
    </>
  );
}

/** The phone's own install confirmation; back or Escape leaves it without a choice. */
function InstallConfirmation({ installer }: { installer: SimulatedInstaller }) {
  const [visible, setVisible] = useState(installer.confirmationVisible);
  useEffect(
    () => installer.subscribe(() => setVisible(installer.confirmationVisible)),
    [installer],
  );
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={installer.dismiss}>
      <View style={styles.dialogBackdrop}>
        <View
          style={styles.dialog}
          accessibilityViewIsModal
          testID="simulated-install-confirmation"
        >
          <Text variant="titleMedium" accessibilityRole="header">
            Package installer
          </Text>
          <Text>Do you want to update this app?</Text>
          <View style={styles.dialogActions}>
            <Button onPress={installer.decline} accessibilityLabel="Cancel">
              Cancel
            </Button>
            <Button mode="contained" onPress={installer.accept} accessibilityLabel="Update">
              Update
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

type Update = (change: Partial<SimulatedProfile>) => void;

function SimNumbers({ profile, update }: { profile: SimulatedProfile; update: Update }) {
  const numbers = [0, 1].map((slot) => profile.sims[slot]?.number ?? '');
  const setNumber = (slot: number, number: string) => {
    const next = [0, 1].map((index) => ({
      ...profile.sims[index],
      slotIndex: index,
      subscriptionId: index + 1,
      number: index === slot ? number : numbers[index],
    }));
    update({ sims: next.filter((sim) => sim.number !== '') });
  };
  return (
    <Section title="SIM cards">
      {numbers.map((number, slot) => (
        <TextInput
          key={slot}
          mode="outlined"
          dense
          label={`SIM ${slot + 1} number`}
          accessibilityLabel={`SIM ${slot + 1} number`}
          value={number}
          onChangeText={(text) => setNumber(slot, text)}
        />
      ))}
    </Section>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="titleSmall" accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function Toggle({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

function Choices<T extends string>({
  value,
  options,
  onChange,
}: {
  value: T;
  options: { value: T; label: string }[];
  onChange: (value: T) => void;
}) {
  return (
    <View style={styles.choices}>
      {options.map((option) => (
        <Button
          key={option.value}
          compact
          mode={option.value === value ? 'contained-tonal' : 'outlined'}
          onPress={() => onChange(option.value)}
          accessibilityLabel={option.label}
          accessibilityState={{ selected: option.value === value }}
        >
          {option.label}
        </Button>
      ))}
    </View>
  );
}

function NumberField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (value: number) => void;
}) {
  const [text, setText] = useState(String(value));
  return (
    <TextInput
      mode="outlined"
      dense
      label={label}
      accessibilityLabel={label}
      value={text}
      keyboardType="numeric"
      onChangeText={(next) => {
        setText(next);
        const parsed = Number(next);
        if (next.trim() !== '' && Number.isFinite(parsed)) onChange(parsed);
      }}
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', left: 12, bottom: 84, opacity: 0.85 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: {
    maxHeight: '85%',
    backgroundColor: '#ffffff',
    padding: 16,
    gap: 8,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  note: { opacity: 0.75 },
  content: { gap: 12, paddingBottom: 8 },
  section: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowLabel: { flex: 1 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  dialogBackdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: { backgroundColor: '#ffffff', borderRadius: 16, padding: 20, gap: 12 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
