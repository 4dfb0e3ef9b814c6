/*
 * Draws a floating button that opens a sheet of settings for the simulated device, with the
 * install confirmation and the biometric prompt mounted beside it. The device owns the profile:
 * the panel mirrors it through a subscription, and the controls send partial changes to
 * `device.update`. Toggles, choices and SIM numbers show what the profile says, while the other
 * text fields keep a draft of their own. Apart from the SIM cards, the sections are drawn from the
 * `deviceSections` data, so a setting of a known kind needs no new component here.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Button, FAB, Switch, Text, TextInput } from 'react-native-paper';

import { useBackKey } from '../useBackKey';
import { deviceSections, type DeviceField, type DeviceSection } from './deviceFields';
import type { SimulatedProfile } from './profile';
import { SimulatedBiometricPrompt } from './SimulatedBiometricPrompt';
import type { SimulatedDevice } from './simulatedDevice';
import type { SimulatedInstaller } from './simulatedInstaller';

/** The simulated phone's settings, floating above the app in the browser build (Paper's default theme). */
export function DevicePanel({ device }: { device: SimulatedDevice }) {
  const [open, setOpen] = useState(false);
  const [profile, setProfile] = useState(device.profile);
  // What `subscribe` returns is the effect's cleanup, so another `device` or an unmount ends the
  // old subscription.
  useEffect(() => device.subscribe(setProfile), [device]);
  // Taken off the device and called without it, so `update` must not rely on `this`.
  const update = device.update;
  // Passing `open` ties the back key to the sheet being shown; the modal's own close request ends
  // in the same state.
  useBackKey(() => {
    setOpen(false);
    return true;
  }, open);

  // The confirmation and the prompt sit outside the sheet's Modal, so they are mounted whether the
  // sheet is open or closed.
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
              {deviceSections.map((section) => (
                <FieldSection
                  key={section.title}
                  section={section}
                  profile={profile}
                  update={update}
                />
              ))}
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
  // The listener ignores what it is given and reads `confirmationVisible` again, so the installer
  // alone decides whether the dialog shows. No button hides it directly: it goes when the
  // installer notifies its subscribers and reads as not visible.
  useEffect(
    () => installer.subscribe(() => setVisible(installer.confirmationVisible)),
    [installer],
  );
  useBackKey(() => {
    installer.dismiss();
    return true;
  }, visible);
  // There are three ways out: Update calls `accept`, Cancel calls `decline`, and a close request
  // calls `dismiss`. Keep the last two apart, since a refusal is a choice and a dismissal is none.
  // All three methods are passed bare, so they must work without `this`.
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

/**
 * Takes only the fields that change, so a control need not know the rest of the profile. A list
 * such as `sims` is one field and is handed over whole.
 */
type Update = (change: Partial<SimulatedProfile>) => void;

function FieldSection({
  section,
  profile,
  update,
}: {
  section: DeviceSection;
  profile: SimulatedProfile;
  update: Update;
}) {
  // Titles and field labels serve as React keys too, so a title must be unique among the sections
  // and a label within its section.
  return (
    <Section title={section.atStart ? `${section.title} (read at start: reload)` : section.title}>
      {section.fields.map((field) => (
        <Field key={field.label} field={field} profile={profile} update={update} />
      ))}
    </Section>
  );
}

function Field({
  field,
  profile,
  update,
}: {
  field: DeviceField;
  profile: SimulatedProfile;
  update: Update;
}) {
  // The kind narrows `field`, so each case gets the `read` and `change` that fit its control.
  // There is no default: a new kind needs a case of its own.
  switch (field.kind) {
    case 'toggle':
      return (
        <Toggle
          label={field.label}
          value={field.read(profile)}
          onChange={(value) => update(field.change(value))}
        />
      );
    case 'choice':
      return <Choices profile={profile} field={field} update={update} />;
    case 'text':
      return (
        <ProfileText
          label={field.label}
          value={field.read(profile)}
          numeric={field.numeric === true}
          onChange={(text) => {
            // `null` means the text is no value of this field yet; nothing is sent, and the
            // profile keeps the last value it took.
            const change = field.change(text);
            if (change !== null) update(change);
          }}
        />
      );
  }
}

function SimNumbers({ profile, update }: { profile: SimulatedProfile; update: Update }) {
  // A slot without a SIM reads as empty text, so both inputs are controlled from the first render
  // on.
  const numbers = [0, 1].map((slot) => profile.sims[slot]?.number ?? '');
  // Each keystroke goes to the profile unchecked, so a half-typed number is already the SIM's
  // number.
  const setNumber = (slot: number, number: string) => {
    // The spread comes first, so an existing SIM keeps its other fields while the slot, the id and
    // the number are set anew. Ids start at 1: the second input writes slot index 1 with
    // subscription id 2.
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
  // The text and the switch are separate elements, so the switch carries the label again for
  // screen readers.
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

function Choices({
  field,
  profile,
  update,
}: {
  /**
   * Narrowed to the one variant that has `options`; `Field` has made sure of the kind before it
   * renders this.
   */
  field: Extract<DeviceField, { kind: 'choice' }>;
  profile: SimulatedProfile;
  update: Update;
}) {
  return (
    <View style={styles.choices}>
      {field.options.map((option) => {
        // Each option judges from the profile whether it is the chosen one, and no pressed button
        // is remembered. A profile that matches no option therefore highlights none.
        const chosen = option.chosen(profile);
        // The mode shows the choice by its looks only; the accessibility state tells it to a
        // screen reader.
        return (
          <Button
            key={option.label}
            compact
            mode={chosen ? 'contained-tonal' : 'outlined'}
            onPress={() => update(option.change)}
            accessibilityLabel={option.label}
            accessibilityState={{ selected: chosen }}
          >
            {option.label}
          </Button>
        );
      })}
    </View>
  );
}

/** Keeps what is typed; the profile takes it once it is a value of the field. */
function ProfileText({
  label,
  value,
  numeric,
  onChange,
}: {
  label: string;
  value: string;
  numeric: boolean;
  onChange: (text: string) => void;
}) {
  // `value` only seeds the draft and is not read again while the field is mounted. Showing the
  // profile's value instead would undo typing that is not yet accepted, since the profile still
  // holds the earlier value.
  const [text, setText] = useState(value);
  return (
    <TextInput
      mode="outlined"
      dense
      label={label}
      accessibilityLabel={label}
      value={text}
      keyboardType={numeric ? 'numeric' : 'default'}
      autoCapitalize="none"
      onChangeText={(next) => {
        // The draft takes the text before it is offered to the profile, so the field shows it even
        // when the profile does not take it.
        setText(next);
        onChange(next);
      }}
    />
  );
}

/**
 * The sheet takes at most 85% of the height, so its settings scroll while the Close button stays
 * in view. The backdrops are translucent and leave the app visible behind them.
 */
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
