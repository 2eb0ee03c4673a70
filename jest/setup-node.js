// Nothing global yet: pure code gets its collaborators through the container.
