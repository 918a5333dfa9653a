// Class rules a screen shares among many elements, as one style sheet in the head: React keeps one
// copy per name, and keeps it there once drawn (a sheet that comes or goes makes the browser work
// out every rule of the page again).

export function SharedStyles({ name, rules }: { name: string; rules: string }) {
  return (
    <style href={name} precedence="default">
      {rules}
    </style>
  );
}
