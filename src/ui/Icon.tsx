type IconProps = { path: string; size?: number; color?: string; className?: string };

/** An icon drawn from SVG path data; decorative, its button carries the accessible name. */
export function Icon({ path, size = 24, color = 'currentColor', className }: IconProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}

type IconButtonProps = IconProps & {
  /** The tooltip; also the button's accessible name. */
  tooltip: string;
  onClick: (event: React.MouseEvent<HTMLButtonElement>) => void;
  buttonClassName?: string;
  disabled?: boolean;
};

export function IconButton({ tooltip, onClick, buttonClassName, disabled, ...icon }: IconButtonProps) {
  return (
    <button
      type="button"
      className={`icon-button ${buttonClassName ?? ''}`}
      title={tooltip}
      aria-label={tooltip}
      onClick={onClick}
      disabled={disabled}
    >
      <Icon {...icon} />
    </button>
  );
}
