/** Shown instead of the app when its settings cannot be read: a clear message rather than a blank page. */
export function StartUpFailure() {
  return (
    <main
      role="alert"
      style={{
        minHeight: "100dvh",
        display: "grid",
        placeItems: "center",
        padding: "24px",
        background: "#111111",
        color: "#ffffff",
        textAlign: "center",
        fontFamily: "system-ui, sans-serif",
        lineHeight: 1.6,
      }}
    >
      <div>
        <p style={{ fontSize: "18px", fontWeight: 700 }}>벨로라를 시작할 수 없습니다</p>
        <p style={{ color: "#b4b4b8" }}>
          앱 설정 파일(assets/config/.env)을 읽지 못했습니다. 앱을 다시 설치해 주세요.
        </p>
      </div>
    </main>
  );
}
