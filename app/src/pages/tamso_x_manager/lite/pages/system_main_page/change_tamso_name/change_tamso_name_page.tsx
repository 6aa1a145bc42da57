// Being built: closes without a name.
import { ButtonPrimary } from "../../../../../../widgets/common/button/button_primary";

export function ChangeTamsoNamePage({ close }: { name: string; close: (name?: string) => void }) {
  return (
    <div data-testid="change-tamso-name-page" style={{ padding: 24 }}>
      <ButtonPrimary text="OK" onPressed={() => close()} />
    </div>
  );
}
