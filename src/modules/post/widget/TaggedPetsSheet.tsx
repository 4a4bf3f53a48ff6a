import { BottomSheet } from '@/share/widgets/BottomSheet';

import { ShowListPetWidget } from './ShowListPetWidget';

type Props = { petIds?: readonly number[]; onClose: () => void };

/** The sheet of a post's tagged pets; choosing one closes it. */
export function TaggedPetsSheet({ petIds, onClose }: Props) {
  return (
    <BottomSheet visible onClose={onClose} heightRatio={0.6} label="Thú cưng được gắn thẻ">
      <ShowListPetWidget petIds={petIds} onOpenPet={onClose} />
    </BottomSheet>
  );
}
