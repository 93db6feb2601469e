import "./EmptyNoteList.css";
import { SolidPlusIcon } from "@/ui/icons";

/** What the list mode shows without notes: an invitation to add the first song. */
export function EmptyNoteList({ onAdd }: { onAdd: () => void }) {
  return (
    <div className="empty-note-list">
      <p className="empty-note-list-line">
        내 노래방 <em>애창곡</em>을
      </p>
      <p className="empty-note-list-line">
        <em>벨로라</em>에 저장해 보세요
      </p>
      <button type="button" className="empty-note-list-add pressable" onClick={onAdd}>
        <SolidPlusIcon className="empty-note-list-plus" />
        노래 추가하기
      </button>
    </div>
  );
}
