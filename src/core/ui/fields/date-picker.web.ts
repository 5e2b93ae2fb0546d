import type { DatePickerRequest } from './date-picker';

export type { DatePickerRequest } from './date-picker';

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The browser's own calendar, through a hidden date input (the native picker package draws
 * nothing on the web). Must be called from a press so that the browser lets the picker open.
 */
export function openDatePicker({
  initial,
  first,
  last,
}: DatePickerRequest): Promise<Date | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'date';
    input.min = isoDay(first);
    input.max = isoDay(last);
    input.value = isoDay(initial);
    input.setAttribute('data-testid', 'web-date-input');
    Object.assign(input.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      opacity: '0',
      pointerEvents: 'none',
    });
    const finish = (picked: Date | undefined) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const [y, m, d] = input.value.split('-').map(Number);
      // The browser enforces min/max in its calendar, not on typed input: check again.
      const picked = input.value ? new Date(y, m - 1, d) : undefined;
      finish(picked && picked >= first && picked <= last ? picked : undefined);
    });
    input.addEventListener('cancel', () => finish(undefined));
    input.addEventListener('blur', () => finish(undefined));
    document.body.appendChild(input);
    input.focus();
    try {
      input.showPicker();
    } catch {
      finish(undefined);
    }
  });
}
