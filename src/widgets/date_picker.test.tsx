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
      <Button onPress={() => void pickers.pickTime({ hour: 9, minute: 30 }).then(setTime)}>jam</Button>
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

/** Types a date (month/day/year, as the English picker reads it) into the open date picker. */
async function typeDate(text: string) {
  await fireEvent.press(screen.getByLabelText('Type in date'));
  await fireEvent.changeText(screen.getByDisplayValue('05/07/2024'), text);
}

test('a picked day comes back as a calendar day; a cancelled picker gives null', async () => {
  await renderForm(FIRST, LAST);
  await fireEvent.press(screen.getByText('tanggal'));
  // The picker opens in English on the initial day.
  expect(await screen.findByText('Select date')).toBeTruthy();
  await typeDate('05/21/2024');
  await fireEvent.press(screen.getByText('Save'));
  expect(await screen.findByText('day={"year":2024,"month":5,"day":21}')).toBeTruthy();

  await fireEvent.press(screen.getByText('tanggal'));
  await screen.findByText('Select date');
  await fireEvent.press(screen.getByLabelText('Close'));
  expect(await screen.findByText('day=null')).toBeTruthy();
});

test('days outside the first and last day cannot be picked', async () => {
  await renderForm({ year: 2024, month: 5, day: 5 }, { year: 2024, month: 5, day: 20 });
  await fireEvent.press(screen.getByText('tanggal'));
  await screen.findByText('Select date');
  await typeDate('05/21/2024');
  expect(await screen.findByText('Must be between 05/05/2024 - 05/20/2024')).toBeTruthy();
  await fireEvent.press(screen.getByText('Save'));
  // The 21st was refused, so the day still chosen, the initial one, is what comes back.
  expect(await screen.findByText('day={"year":2024,"month":5,"day":7}')).toBeTruthy();
});

test('a time is picked on a 24-hour clock and comes back as hour and minute', async () => {
  await renderForm(FIRST, LAST);
  await fireEvent.press(screen.getByText('jam'));
  expect(await screen.findByText('Select time')).toBeTruthy();
  await fireEvent.press(screen.getByText('Ok'));
  expect(await screen.findByText('time={"hour":9,"minute":30}')).toBeTruthy();

  await fireEvent.press(screen.getByText('jam'));
  await screen.findByText('Select time');
  await fireEvent.press(screen.getByText('Cancel'));
  expect(await screen.findByText('time=null')).toBeTruthy();
});
