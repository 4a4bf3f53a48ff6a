import type { PetModel } from '@/models/pet/petModel';

const DAY_MS = 86_400_000;

/** Halves go away from zero, also for a birthday in the future. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x)) || 0;

/** Whole days since the birthday over 365, rounded; "1 năm" when there is no readable birthday. */
export function petAgeText(pet: PetModel | undefined, now = Date.now()): string {
  const born = pet?.birthDay ? Date.parse(pet.birthDay) : NaN;
  if (Number.isNaN(born)) return '1 năm';
  const days = Math.trunc((now - born) / DAY_MS);
  return `${roundHalfAway(days / 365)} năm`;
}
