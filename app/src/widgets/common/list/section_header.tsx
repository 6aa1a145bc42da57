/** A grey strip with a left-aligned title, heading a section of a list. */
export function SectionHeader({
  height = 30,
  backgroundColor = "#ededed",
  textColor = "#5a5a5a",
  fontSize = 12,
  title,
}: {
  height?: number;
  backgroundColor?: string;
  textColor?: string;
  fontSize?: number;
  title: string;
}) {
  return (
    <div
      style={{
        height,
        background: backgroundColor,
        display: "flex",
        alignItems: "center",
        paddingLeft: 15,
        color: textColor,
        fontSize,
        whiteSpace: "nowrap",
        overflow: "hidden",
      }}
    >
      {title}
    </div>
  );
}
