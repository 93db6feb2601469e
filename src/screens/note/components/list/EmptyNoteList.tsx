import "./EmptyNoteList.css";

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
      <button type="button" className="empty-note-list-add" onClick={onAdd}>
        <svg className="empty-note-list-plus" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />
        </svg>
        노래 추가하기
      </button>
    </div>
  );
}
