/*
 * Draws the simulated phone's controls over the app: a floating button that opens a sheet of
 * settings, and beside it the phone's install confirmation and biometric prompt. The device owns
 * the profile; the panel holds a copy, refreshed by subscription, and hands it down together with
 * `update`. An edit goes up as a partial profile and reaches the controls again through that
 * subscription. What a field reads and changes is defined by `deviceSections`; the components here
 * only pick a control for its kind, except for the SIM numbers, which build their own change.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, type KeyDownEvent } from 'react-native';
import { Button, FAB, Switch, Text, TextInput } from 'react-native-paper';

import { useBackKey } from '../useBackKey';
import { deviceSections, type DeviceField, type DeviceSection } from './deviceFields';
import { usePlaceClearOfControls } from './placeClearOfControls';
import type { SimulatedProfile } from './profile';
import { SimulatedBiometricPrompt } from './SimulatedBiometricPrompt';
import type { SimulatedDevice } from './simulatedDevice';
import type { SimulatedInstaller } from './simulatedInstaller';
import { simulatedTextsFor, type SimulatedTexts } from './simulatedTexts';

/**
 * The simulated phone's settings, floating above the app in the browser build (Paper's default
 * theme), in the phone's own language: the first of its languages that it has texts for.
 */
export function DevicePanel({ device }: { device: SimulatedDevice }) {
  const [open, setOpen] = useState(false);
  const [profile, setProfile] = useState(device.profile);
  // The function `subscribe` returns is the effect's cleanup, so the panel stops listening when it
  // unmounts or gets another device.
  useEffect(() => device.subscribe(setProfile), [device]);
  // Taken off the device and called without it, so `update` must not depend on `this`.
  const update = device.update;
  // The device's languages as they were at start, as for the app: a change shows after a reload.
  const [texts] = useState(() => simulatedTextsFor(device.profile.locales ?? navigator.languages));
  // `styles.fab` sets no offsets, so the button's position comes from this style, which is listed
  // last and wins where both set a property.
  const place = usePlaceClearOfControls();
  // The Modal's `onRequestClose` closes the sheet as well; setting false twice changes nothing, so
  // both may answer the same key press.
  useBackKey(() => {
    setOpen(false);
    return true;
  }, open);

  // Both dialogs are siblings of the sheet's Modal, not children of it, so they can appear while
  // the sheet is closed.
  return (
    <>
      <FAB
        icon="cellphone-cog"
        size="small"
        style={[styles.fab, place.style]}
        onPress={() => setOpen(true)}
        accessibilityLabel={texts.panelButton}
        testID="device-panel-open"
      />
      <Modal
        visible={open}
        transparent
        animationType="slide"
        onRequestClose={() => setOpen(false)}
        aria-label={texts.panelTitle}
      >
        <View style={styles.backdrop}>
          <View style={styles.sheet} accessibilityViewIsModal testID="device-panel">
            <Text variant="titleLarge" accessibilityRole="header">
              {texts.panelTitle}
            </Text>
            <Text variant="bodySmall" style={styles.note}>
              {texts.panelNote}
            </Text>
            <ScrollView contentContainerStyle={styles.content}>
              <SimNumbers profile={profile} update={update} texts={texts} />
              {deviceSections(texts).map((section) => (
                <FieldSection
                  key={section.title}
                  section={section}
                  profile={profile}
                  update={update}
                  texts={texts}
                />
              ))}
            </ScrollView>
            <Button
              mode="contained"
              onPress={() => setOpen(false)}
              accessibilityLabel={texts.panelClose}
            >
              {texts.panelClose}
            </Button>
          </View>
        </View>
      </Modal>
      <InstallConfirmation installer={device.installer} texts={texts} />
      <SimulatedBiometricPrompt biometrics={device.localAuthentication} texts={texts} />
    </>
  );
}

/** The phone's own install confirmation; back or Escape leaves it without a choice. */
function InstallConfirmation({
  installer,
  texts,
}: {
  installer: SimulatedInstaller;
  texts: SimulatedTexts;
}) {
  // Mirrors the installer's own flag. The buttons below never hide the dialog themselves: it goes
  // only when the installer notifies its subscribers and the flag, read again then, is false.
  const [visible, setVisible] = useState(installer.confirmationVisible);
  useEffect(
    () => installer.subscribe(() => setVisible(installer.confirmationVisible)),
    [installer],
  );
  useBackKey(() => {
    installer.dismiss();
    return true;
  }, visible);
  // `dismiss`, `decline` and `accept` are passed as bare functions, so they must work without
  // their installer as `this`.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={installer.dismiss}
      aria-label={texts.installerTitle}
    >
      <View style={styles.dialogBackdrop}>
        <View
          style={styles.dialog}
          accessibilityViewIsModal
          testID="simulated-install-confirmation"
        >
          <Text variant="titleMedium" accessibilityRole="header">
            {texts.installerTitle}
          </Text>
          <Text>{texts.installerQuestion}</Text>
          <View style={styles.dialogActions}>
            <Button onPress={installer.decline} accessibilityLabel={texts.installerCancel}>
              {texts.installerCancel}
            </Button>
            <Button
              mode="contained"
              onPress={installer.accept}
              accessibilityLabel={texts.installerUpdate}
            >
              {texts.installerUpdate}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A change names only the properties it sets; the SIM boxes, for instance, send just `sims`.
 */
type Update = (change: Partial<SimulatedProfile>) => void;

function FieldSection({
  section,
  profile,
  update,
  texts,
}: {
  section: DeviceSection;
  profile: SimulatedProfile;
  update: Update;
  texts: SimulatedTexts;
}) {
  // Titles and labels double as React keys, so section titles must be unique in the panel and
  // field labels unique within their section. A section with `atStart` gets its title through
  // `readAtStart`.
  return (
    <Section title={section.atStart ? texts.readAtStart(section.title) : section.title}>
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
  // `kind` narrows the field's type, which gives `read` and `change` their value types in each
  // case. A new kind needs a case here before it can be shown.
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
            // Null means the text is not a value of the field; the profile then keeps its last
            // accepted value while the box goes on showing what was typed.
            const change = field.change(text);
            if (change !== null) update(change);
          }}
        />
      );
  }
}

function SimNumbers({
  profile,
  update,
  texts,
}: {
  profile: SimulatedProfile;
  update: Update;
  texts: SimulatedTexts;
}) {
  // Two boxes are drawn however many SIMs the profile holds; a missing SIM shows as an empty box.
  const numbers = [0, 1].map((slot) => profile.sims[slot]?.number ?? '');
  const setNumber = (slot: number, number: string) => {
    // The spread comes first, so a SIM's other properties survive while the slot, subscription and
    // number are set anew. With one SIM present, typing 5 in the second box adds slotIndex 1,
    // subscriptionId 2, number 5; spreading the missing SIM adds nothing.
    const next = [0, 1].map((index) => ({
      ...profile.sims[index],
      slotIndex: index,
      subscriptionId: index + 1,
      number: index === slot ? number : numbers[index],
    }));
    // An empty number means no SIM: clearing the second of two boxes leaves only slot 0 in the
    // profile.
    update({ sims: next.filter((sim) => sim.number !== '') });
  };
  // Unlike `ProfileText`, these boxes keep no text of their own: any text is accepted, so the
  // profile's number can be shown directly.
  return (
    <Section title={texts.simCards}>
      {numbers.map((number, slot) => (
        <TextInput
          key={slot}
          mode="outlined"
          dense
          label={texts.simNumber(slot + 1)}
          accessibilityLabel={texts.simNumber(slot + 1)}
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
  // The switch shows the profile's value, so it stays flipped only once the change has come back
  // through the subscription. It carries the label itself, since the text beside it is not tied to
  // it.
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

/** One of a field's values, chosen by a tap, Enter or Space; the group is named by the field. */
function Choices({
  field,
  profile,
  update,
}: {
  /**
   * Narrowed to the choice kind, the only one for which `Field` renders this.
   */
  field: Extract<DeviceField, { kind: 'choice' }>;
  profile: SimulatedProfile;
  update: Update;
}) {
  return (
    <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={field.label}>
      {field.options.map((option) => {
        // Each option judges from the profile whether it is the chosen one; no selection is stored
        // here that could drift from it.
        const chosen = option.chosen(profile);
        const choose = () => update(option.change);
        return (
          <Pressable
            key={option.label}
            onPress={choose}
            // The browser presses only buttons on Space of its own.
            onKeyDown={(event: KeyDownEvent) => {
              // Enter and the other keys are left to Pressable; choosing on Enter here as well
              // would send the change twice.
              if (event.nativeEvent.key !== ' ') return;
              // Keeps Space from also scrolling the sheet, the browser's default for that key.
              event.preventDefault();
              choose();
            }}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={chosen}
            style={[styles.choice, chosen && styles.chosen]}
          >
            <Text style={[styles.choiceText, chosen && styles.chosenText]}>{option.label}</Text>
          </Pressable>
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
  // `value` is only the starting text; later profile values do not replace what is in the box
  // while it stays mounted.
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
        // Stored whether or not the field accepts it; otherwise the controlled input would drop a
        // half-typed value at each key.
        setText(next);
        onChange(next);
      }}
    />
  );
}

/**
 * `chosen` and `chosenText` hold only the colours that differ and rely on being listed after
 * `choice` and `choiceText`. The chosen border keeps its width and takes the fill colour, so an
 * option does not change size when picked. The sheet's `maxHeight` leaves part of the app visible
 * above it, and its fields scroll.
 */
const styles = StyleSheet.create({
  fab: { position: 'absolute', opacity: 0.85 },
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
  // Paper's outlined and tonal buttons, in its default light theme.
  choice: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#79747e',
  },
  chosen: { backgroundColor: '#e8def8', borderColor: '#e8def8' },
  choiceText: { color: '#6750a4', fontWeight: '500' },
  chosenText: { color: '#1d192b' },
  dialogBackdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: { backgroundColor: '#ffffff', borderRadius: 16, padding: 20, gap: 12 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
