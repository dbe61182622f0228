import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CalendarDay } from '../format/dates';
import { useDateTimePickers, type TimeOfDay } from './date_picker';
import { appTheme } from './theme';

/** A form with one date and one time, each picked with the widget. */
function Form(props: { first: CalendarDay; last: CalendarDay }): ReactNode {
  const pickers = useDateTimePickers();
  const [day, setDay] = useState<CalendarDay | null | 'none'>('none');
  const [time, setTime] = useState<TimeOfDay | null | 'none'>('none');
  return (
    <>
      <Button
        onPress={() =>
          void pickers
            .pickDate({ initial: { year: 2024, month: 5, day: 7 }, first: props.first, last: props.last })
            .then(setDay)
        }
      >
        tanggal
      </Button>
      <Button onPress={() => void pickers.pickTime({ hour: 21, minute: 30 }).then(setTime)}>jam</Button>
      <Text>{`day=${JSON.stringify(day)}`}</Text>
      <Text>{`time=${JSON.stringify(time)}`}</Text>
      {pickers.element}
    </>
  );
}

async function renderForm(first: CalendarDay, last: CalendarDay) {
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <Form first={first} last={last} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

jest.setTimeout(60_000);

const FIRST = { year: 2020, month: 1, day: 1 };
const LAST = { year: 2035, month: 1, day: 1 };

/** Types a date (day/month/year, as Indonesians write it) into the open date picker. */
async function typeDate(text: string) {
  await fireEvent.press(screen.getByLabelText('Ketik tanggal'));
  await fireEvent.changeText(screen.getByDisplayValue('07/05/2024'), text);
}

test('a picked day comes back as a calendar day; a cancelled picker gives null', async () => {
  await renderForm(FIRST, LAST);
  await fireEvent.press(screen.getByText('tanggal'));
  // The picker opens in Indonesian on the initial day, a typed date reading day/month/year. (The month
  // grid, with its week from Monday, is drawn only once laid out: the browser journeys look at it.)
  expect(await screen.findByText('Pilih tanggal')).toBeTruthy();
  expect(screen.getByText('7 Mei')).toBeTruthy();
  await typeDate('21/05/2024');
  expect(screen.getAllByText('DD/MM/YYYY').length).toBeGreaterThan(0);
  await fireEvent.press(screen.getByText('Simpan'));
  expect(await screen.findByText('day={"year":2024,"month":5,"day":21}')).toBeTruthy();

  await fireEvent.press(screen.getByText('tanggal'));
  await screen.findByText('Pilih tanggal');
  await fireEvent.press(screen.getByLabelText('Tutup'));
  expect(await screen.findByText('day=null')).toBeTruthy();
});

test('days outside the first and last day cannot be picked', async () => {
  await renderForm({ year: 2024, month: 5, day: 5 }, { year: 2024, month: 5, day: 20 });
  await fireEvent.press(screen.getByText('tanggal'));
  await screen.findByText('Pilih tanggal');
  await typeDate('21/05/2024');
  expect(await screen.findByText('Harus di antara 05/05/2024 - 20/05/2024')).toBeTruthy();
  await fireEvent.press(screen.getByText('Simpan'));
  // The 21st was refused, so the day still chosen, the initial one, is what comes back.
  expect(await screen.findByText('day={"year":2024,"month":5,"day":7}')).toBeTruthy();
});

test('a time is picked on a 24-hour clock, in Indonesian, and comes back as hour and minute', async () => {
  await renderForm(FIRST, LAST);
  await fireEvent.press(screen.getByText('jam'));
  // The dial holds the hours 13 to 23 and there is no AM/PM switch.
  expect(await screen.findByText('Pilih waktu')).toBeTruthy();
  expect(screen.getByText('23')).toBeTruthy();
  expect(screen.queryByText('PM')).toBeNull();
  await fireEvent.press(screen.getByText('OK'));
  expect(await screen.findByText('time={"hour":21,"minute":30}')).toBeTruthy();

  await fireEvent.press(screen.getByText('jam'));
  await screen.findByText('Pilih waktu');
  await fireEvent.press(screen.getByText('Batal'));
  expect(await screen.findByText('time=null')).toBeTruthy();
});
