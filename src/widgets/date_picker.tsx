// Date and time pickers for forms: `pickDate` and `pickTime` open a picker dialog and resolve with the
// choice, or with null when it is cancelled or the form goes away first.
//
//   const pickers = useDateTimePickers();
//   const day = await pickers.pickDate({ initial, first, last });
//   ...
//   return <>{...}{pickers.element}</>;
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import type { CalendarDay } from '../format/dates';
import type { DatePickOptions, OpenPicker, TimeOfDay } from './date_picker_modals';

export type { DatePickOptions, TimeOfDay };

const PickerModals = lazy(() => import('./date_picker_modals'));

export interface DateTimePickers {
  pickDate(options: DatePickOptions): Promise<CalendarDay | null>;
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
  /** The open picker; draw it once in the component that picks. */
  element: ReactNode;
}

export function useDateTimePickers(): DateTimePickers {
  const [open, setOpen] = useState<OpenPicker | null>(null);
  const current = useRef<OpenPicker | null>(null);

  const show = useCallback((next: OpenPicker) => {
    // One picker at a time: a new one cancels the one still open.
    (current.current?.resolve as ((v: null) => void) | undefined)?.(null);
    current.current = next;
    setOpen(next);
  }, []);

  const close = useCallback((value: unknown) => {
    const was = current.current;
    current.current = null;
    setOpen(null);
    (was?.resolve as ((v: unknown) => void) | undefined)?.(value);
  }, []);

  // A picker still open when the form goes away answers null.
  useEffect(
    () => () => {
      (current.current?.resolve as ((v: null) => void) | undefined)?.(null);
      current.current = null;
    },
    [],
  );

  const pickDate = useCallback(
    (options: DatePickOptions) =>
      new Promise<CalendarDay | null>((resolve) => show({ kind: 'date', options, resolve })),
    [show],
  );
  const pickTime = useCallback(
    (initial: TimeOfDay) =>
      new Promise<TimeOfDay | null>((resolve) => show({ kind: 'time', initial, resolve })),
    [show],
  );

  const element =
    open === null ? null : (
      <Suspense fallback={null}>
        <PickerModals open={open} close={close} />
      </Suspense>
    );
  return { pickDate, pickTime, element };
}
