// The filter field over lists and tables: a capsule with a magnifier and a clear mark.
import { Search } from 'lucide-react';
import { forwardRef } from 'react';
import { cn } from './cn';
import { Icon } from './Icon';

export type SearchFieldProps = {
  /**
   * The owner holds the text: typing, the clear mark and Escape all go through onChange, and the
   * field shows the result once this changes.
   */
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /**
   * Only "regular" gives the 30 px field; any other string gives the 34 px one.
   */
  size?: 'regular' | string;
  className?: string;
  'aria-label'?: string;
};

/**
 * The ref reaches the input itself, not the capsule around it, so an owner can focus or select it.
 * An empty placeholder counts as none: both the hint and the accessible name then read "Search",
 * unless an aria-label is given.
 */
export const SearchField = forwardRef<HTMLInputElement, SearchFieldProps>(function SearchField(
  { value, onChange, placeholder, size = 'regular', className, 'aria-label': ariaLabel },
  ref,
) {
  return (
    <div
      className={cn(
        'group/search relative flex items-center rounded-[9px] bg-track transition-colors',
        'focus-within:bg-control-background focus-within:shadow-[0_0_0_1px_var(--zv-accent),var(--zv-focus-ring)]',
        size === 'regular' ? 'h-[30px]' : 'h-[34px]',
        className,
      )}
    >
      <Icon
        icon={Search}
        size={13}
        strokeWidth={1.75}
        className="pointer-events-none absolute left-2 text-secondary-label"
      />
      <input
        ref={ref}
        type="search"
        value={value}
        placeholder={placeholder || 'Search'}
        aria-label={ariaLabel ?? (placeholder || 'Search')}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // Escape is taken only while there is text to clear. In an empty field it passes on
          // untouched, so a first press clears the field and a second can serve the elements
          // around it.
          if (event.key === 'Escape' && value !== '') {
            // Some browsers clear a search input on Escape by themselves; preventing that leaves
            // onChange as the single route for the change.
            event.preventDefault();
            // Keeps the handlers of enclosing elements from also acting on the press that cleared
            // the text.
            event.stopPropagation();
            onChange('');
          }
        }}
        className="search-input h-full min-w-0 flex-1 bg-transparent pr-6 pl-[26px] text-body text-label outline-none placeholder:text-tertiary-label"
      />
      {value !== '' && (
        <button
          type="button"
          aria-label="Clear"
          onClick={() => onChange('')}
          className="absolute right-1.5 flex text-tertiary-label hover:text-secondary-label"
        >
          <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true">
            <circle cx={7} cy={7} r={7} fill="currentColor" />
            <path
              d="M4.6 4.6l4.8 4.8M9.4 4.6l-4.8 4.8"
              stroke="var(--zv-control-background)"
              strokeWidth={1.5}
              strokeLinecap="round"
            />
          </svg>
        </button>
      )}
    </div>
  );
});
